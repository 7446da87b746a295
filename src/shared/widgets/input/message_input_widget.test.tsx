// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FakeClock } from '#/core/utils/fake_clock';
import { CustomToastUtil } from '../toast/custom_toast_util';
import { EMPTY_TEXT_TOAST } from './message_input_config';
import { MessageInputWidget } from './message_input_widget';
import { TextEditingController } from './text_editing_controller';

afterEach(() => {
  // Unmounting runs the widget's effect cleanups, so a pending timer or a controller listener of
  // one case cannot reach the next.
  cleanup();
  // Puts the real showToast back after the case that replaces it.
  vi.restoreAllMocks();
});

/**
 * Looks the field up afresh on each call and throws when it is not drawn, as in voice mode.
 */
function field(): HTMLTextAreaElement {
  return screen.getByPlaceholderText('发送消息') as HTMLTextAreaElement;
}

describe('MessageInputWidget', () => {
  it('sends the trimmed text with a clear action and shows the toast for an empty text instead of sending', () => {
    const toast = vi.spyOn(CustomToastUtil, 'showToast').mockImplementation(() => undefined);
    const sent: string[] = [];
    const page = new TextEditingController();
    // The page's handler calls `clear` itself; the widget does not empty the field on its own
    // after a send.
    render(<MessageInputWidget controller={page} hint="发送消息" onSendText={(text, clear) => (sent.push(text), clear())} />);
    fireEvent.change(field(), { target: { value: '   ' } });
    fireEvent.click(screen.getByRole('button', { name: '发送' }));
    expect(sent).toEqual([]);
    expect(toast).toHaveBeenCalledWith(EMPTY_TEXT_TOAST);
    fireEvent.change(field(), { target: { value: '  (微笑) 你好  ' } });
    // The controller keeps the spaces as typed; trimming happens only when the text is sent.
    expect(page.text).toBe('  (微笑) 你好  ');
    fireEvent.keyDown(field(), { key: 'Enter' });
    expect(sent).toEqual(['(微笑) 你好']);
    expect(page.text).toBe('');
  });

  it('follows the page controller and shows its bracketed parts dimmed', () => {
    const page = new TextEditingController();
    const { container } = render(<MessageInputWidget controller={page} hint="发送消息" />);
    act(() => {
      // Setting the text from outside React triggers a state update, so it runs inside `act` to be
      // drawn before the checks.
      page.text = '*挥手*再见';
    });
    expect(field().value).toBe('*挥手*再见');
    expect([...container.querySelectorAll('.input-dimmed')].map((span) => span.textContent)).toEqual(['*挥手*']);
  });

  it('puts the bracket pair at the caret with the caret inside it, and sends nothing while disabled', () => {
    const sent: string[] = [];
    const page = new TextEditingController('ab');
    const { rerender } = render(<MessageInputWidget controller={page} hint="发送消息" bracketPair="()" bracketOffset={1} onSendText={(text) => sent.push(text)} />);
    // The widget learns the caret from its select handler. Without these two steps the caret would
    // still be at 2, the end of 'ab', and the result would be 'ab()'.
    field().setSelectionRange(1, 1);
    fireEvent.select(field());
    fireEvent.click(screen.getByRole('button', { name: '括号' }));
    expect(page.text).toBe('a()b');
    // Caret 1 plus offset 1 gives 2, between the brackets; it reaches the page because a text
    // change copies the whole value.
    expect(page.selection.base).toBe(2);
    rerender(<MessageInputWidget controller={page} hint="发送消息" enabled={false} onSendText={(text) => sent.push(text)} />);
    // Enter does not go through the disabled send button, so this exercises the `enabled` check in
    // sendMessage.
    fireEvent.keyDown(field(), { key: 'Enter' });
    expect(sent).toEqual([]);
  });

  it('asks to show the newest message 100 ms after the keyboard opens and reports it closed 300 ms after the field lets go', async () => {
    const clock = new FakeClock();
    const events: string[] = [];
    render(<MessageInputWidget hint="发送消息" clock={clock} onScrollToLatest={() => events.push('scroll')} onKeyboardChanged={(shown) => events.push(shown ? 'on' : 'off')} />);
    fireEvent.focus(field());
    // Stops one millisecond short of the delay, so the next step pins the exact boundary.
    await clock.advance(99);
    expect(events).toEqual(['on']);
    await clock.advance(1);
    expect(events).toEqual(['on', 'scroll']);
    // The 300 ms count starts here, at the blur, not at the focus.
    fireEvent.blur(field());
    await clock.advance(299);
    expect(events).toEqual(['on', 'scroll']);
    await clock.advance(1);
    expect(events).toEqual(['on', 'scroll', 'off']);
  });

  it('switches to hold-to-talk and back', () => {
    const modes: boolean[] = [];
    render(<MessageInputWidget hint="发送消息" onInputModeChanged={(voice) => modes.push(voice)} />);
    // The same button changes its label with the mode: it names the mode a tap leads to.
    fireEvent.click(screen.getByRole('button', { name: '语音' }));
    expect(screen.getByRole('button', { name: '按住说话' })).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: '键盘' }));
    expect(modes).toEqual([true, false]);
  });
});
