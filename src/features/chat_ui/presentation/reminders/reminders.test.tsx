// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppNavigator } from '#/core/router/app_navigator';
import { NavigatorView } from '#/shared/router/navigator_view';
import { testNavigator } from '#/core/router/test_navigator';
import { FakeClock } from '#/core/utils/fake_clock';
import { logger, type LogRecord } from '#/core/utils/logger';
import { AntiAddictionReminderDialog } from './anti_addiction_reminder_dialog';
import { NotificationReminderBanner } from './notification_reminder_banner';

// The banner's close icon gets a plain path, `/assets/...`, as its source, so these tests do not
// depend on the real image lookup. Vitest hoists this call above the imports, which is why the
// banner already picks up the stub.
vi.mock('../images/message_image', () => ({ messageImage: (path: string) => `/${path}` }));

// The navigator instance is global: without the reset, one set by a dialog test would still be
// there for the next test.
afterEach(() => {
  cleanup();
  AppNavigator.setInstance(undefined);
});

describe('NotificationReminderBanner', () => {
  function renderBanner(openSettings: () => Promise<void> = async () => undefined) {
    const clock = new FakeClock();
    const opened = vi.fn();
    const dismissed = vi.fn();
    render(<NotificationReminderBanner displaySeconds={5} onOpened={opened} onDismissed={dismissed} openSettings={openSettings} clock={clock} />);
    return { clock, opened, dismissed };
  }

  it('fades out by itself after five seconds and reports it once', async () => {
    const b = renderBanner();
    await act(() => b.clock.advance(4_999));
    expect(b.dismissed).not.toHaveBeenCalled();
    // The last millisecond completes the 5 × 1000 ms display timer. That timer calls `hide`, which
    // sets a 300 ms fade timer on the same clock, and only the second timer calls `onDismissed`.
    await act(() => b.clock.advance(1 + 300));
    expect(b.dismissed).toHaveBeenCalledTimes(1);
    await act(() => b.clock.advance(10_000));
    expect(b.dismissed).toHaveBeenCalledTimes(1);
  });

  it('closes at once on its close button; the timer then does nothing', async () => {
    const b = renderBanner();
    await act(() => b.clock.advance(1_000));
    fireEvent.click(screen.getByRole('button', { name: '关闭' }));
    expect(screen.getByRole('status').style.opacity).toBe('0');
    await act(() => b.clock.advance(300));
    expect(b.dismissed).toHaveBeenCalledTimes(1);
    // Closing by hand leaves the display timer pending. It comes due at 5,000 ms, within this
    // advance, and finds `visible` already false, so no second fade starts.
    await act(() => b.clock.advance(10_000));
    expect(b.dismissed).toHaveBeenCalledTimes(1);
  });

  it('after "打开" hides and reports the opening even when the settings cannot be opened, logging why', async () => {
    const lines: LogRecord[] = [];
    // Log sinks are shared by the whole logger, so the previous ones are put back in `finally`
    // even when an expectation throws.
    const restore = logger.setSinks([(record) => lines.push(record)]);
    try {
      const b = renderBanner(async () => {
        throw new Error('no settings');
      });
      // The async `act` lets the rejected `openSettings` promise reach the banner's catch, after
      // which `hide` and `onOpened` still run.
      await act(async () => fireEvent.click(screen.getByRole('button', { name: '打开' })));
      expect(b.opened).toHaveBeenCalledTimes(1);
      expect(lines.map((l) => l.line)).toContain('[NotificationReminderBanner] 打开系统设置时发生错误: Error: no settings');
      await act(() => b.clock.advance(300));
      expect(b.dismissed).toHaveBeenCalledTimes(1);
    } finally {
      restore();
    }
  });
});

describe('AntiAddictionReminderDialog', () => {
  // `show` is called without a navigator here, so the instance has to be set, and its view
  // rendered, beforehand. `isGone` is a function because `gone` changes only after this helper has
  // returned.
  function open(text = '你今天已经聊了很久，休息一下吧') {
    const navigator = testNavigator();
    AppNavigator.setInstance(navigator);
    render(<NavigatorView navigator={navigator} />);
    let gone = false;
    // `void` keeps the promise from `act`, which would otherwise wait for a dialog that only a
    // later tap closes.
    act(() => void AntiAddictionReminderDialog.show(text).then(() => (gone = true)));
    return { navigator, isGone: () => gone };
  }

  it('closes on a tap on its panel, and a second tap while it closes does nothing', async () => {
    const d = open();
    const panel = screen.getByRole('alertdialog', { name: '防沉迷提示' });
    // Both clicks hit the same panel within one `act`, so the second meets the session whose
    // `dismissed` flag the first has set.
    await act(async () => {
      fireEvent.click(panel);
      fireEvent.click(panel);
    });
    expect(d.isGone()).toBe(true);
    expect(d.navigator.entries).toHaveLength(0);
  });

  it('closes on a tap around it', async () => {
    const d = open();
    // A tap on the barrier bypasses `ReminderPanel` and its session; the route closes through
    // `barrierDismissible`, and `show` resolves all the same.
    await act(async () => fireEvent.click(document.querySelector('.route-barrier')!));
    expect(d.isGone()).toBe(true);
  });
});
