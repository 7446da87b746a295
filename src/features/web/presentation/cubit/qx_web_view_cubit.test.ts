/*
 * Drives the cubit without a kit view: the tests call the controller's callbacks as the view and
 * the bridge would, then read the state and what was sent back. A fake clock steps through the
 * 5-second limit without waiting. Loading turns to loaded at a load start or to error on a failure
 * that counts, and a retry goes back to loading with another controller.
 */
import { describe, expect, it, vi } from 'vitest';
import { FakeClock } from '../../../../core/utils/fake_clock';
import { logger } from '../../../../core/utils/logger';
import { QXWebViewCubit } from './qx_web_view_cubit';

logger.setSinks([]);

const url = 'https://m.zimbrook.com/h5/wallet';

function openPage() {
  const clock = new FakeClock();
  const closed = vi.fn();
  const header: boolean[] = [];
  const cubit = new QXWebViewCubit({ url, pageId: 'page-1', onClose: closed, onHeaderVisibilityChanged: (hidden) => header.push(hidden), clock });
  // Opened here, so the time each test advances counts from the opening.
  cubit.open();
  const controller = cubit.controller;
  vi.spyOn(controller, 'sendCallback');
  return { clock, closed, header, cubit, controller };
}

describe('QXWebViewCubit', () => {
  it('counts the 5 seconds from its open step only, once, so a holder never opened sets no timer', async () => {
    const clock = new FakeClock();
    const cubit = new QXWebViewCubit({ url, pageId: 'page-1', onClose: () => undefined, onHeaderVisibilityChanged: () => undefined, clock });
    // Longer than the limit, yet the cubit is not open, so timedOut must stay false.
    await clock.advance(6_000);
    expect(cubit.state).toEqual({ kind: 'loading', timedOut: false });
    cubit.open();
    await clock.advance(3_000);
    cubit.open();
    // 3 and 2 seconds make 5 from the first open. Had the second open restarted the count, only 2
    // would have passed and timedOut would still be false.
    await clock.advance(2_000);
    expect(cubit.state).toEqual({ kind: 'loading', timedOut: true });
  });

  it('times out after 5 seconds without a load start, and is loaded at its first load start', async () => {
    const { clock, cubit, controller } = openPage();
    await clock.advance(5_000);
    expect(cubit.state).toEqual({ kind: 'loading', timedOut: true });
    // A time-out is not final: the state is still of kind "loading", so a late load start is
    // accepted.
    controller.onLoad?.(controller, url);
    expect(cubit.state.kind).toBe('loaded');
  });

  it('never times out once a load has started in time', async () => {
    const { clock, cubit, controller } = openPage();
    controller.onLoad?.(controller, url);
    controller.onReady?.(controller, url);
    // One second past the limit, to show that the load start ended the count.
    await clock.advance(6_000);
    expect(cubit.state.kind).toBe('loaded');
    expect(controller.currentUrl).toBe(url);
  });

  // The first two rows differ in force alone, so that flag is what turns an ignored failure into
  // an error.
  it.each([
    ['a sub-resource error is ignored', 'https://cdn.test/a.png', false, 'loaded'],
    ['the same error with force shows the error', 'https://cdn.test/a.png', true, 'error'],
    ['an error of the page being loaded shows the error', url, false, 'error'],
  ])('%s', (_name, failedUrl, force, kind) => {
    const { cubit, controller } = openPage();
    controller.onLoad?.(controller, url);
    controller.onError?.(controller, 'net::ERR_FAILED', failedUrl, force);
    expect(cubit.state.kind).toBe(kind);
  });

  it('keeps the bar unchanged before the first load start, but hides the header and takes the back button over', () => {
    const { cubit, controller, header } = openPage();
    controller.onTitleChanged?.('钱包');
    controller.onNavBarHiddenChanged?.(true);
    controller.onBackCallbackSet?.('onBack');
    // The title and the hidden flag leave no trace in the loading state; the hiding shows in the
    // header callback instead.
    expect(cubit.state).toEqual({ kind: 'loading', timedOut: false });
    expect(header).toEqual([true]);
    expect(cubit.runCustomBackCallback()).toBe(true);
    expect(controller.sendCallback).toHaveBeenCalledWith('onBack', null);
  });

  it('sends a group button tap with its index, and a single button with an empty map', () => {
    const { cubit, controller } = openPage();
    cubit.onButtonTap({ icon: 'a.png', callback: 'tap', index: 1 });
    cubit.onButtonTap({ title: '记录', callback: 'record' });
    // Without a callback there is nothing to call in the web page, so this tap must add no third
    // entry below.
    cubit.onButtonTap({ title: '无' });
    expect(vi.mocked(controller.sendCallback).mock.calls).toEqual([
      ['tap', '{"index":1}'],
      ['record', '{}'],
    ]);
  });

  it('gives a retry a fresh controller, and no longer hears the old view', () => {
    const { cubit, controller } = openPage();
    // Replaced so that the retry does not reach the kit; only the call itself matters here.
    vi.spyOn(controller, 'dispose').mockResolvedValue();
    controller.onError?.(controller, 'timeout', null, true);
    const fresh = cubit.retry();
    expect(fresh).not.toBe(controller);
    expect(cubit.controller).toBe(fresh);
    expect(controller.dispose).toHaveBeenCalled();
    // If the replaced controller were still heard, this late error would end the new load.
    controller.onError?.(controller, 'late', null, true);
    expect(cubit.state).toEqual({ kind: 'loading', timedOut: false });
    fresh.onLoad?.(fresh, url);
    expect(cubit.state.kind).toBe('loaded');
  });

  it('closes the page when the web page asks', () => {
    const { closed, controller } = openPage();
    controller.onCloseRequested?.();
    expect(closed).toHaveBeenCalledTimes(1);
  });
});
