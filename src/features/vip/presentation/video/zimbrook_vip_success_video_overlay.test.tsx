// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppNavigator } from '#/core/router/app_navigator';
import { logger } from '#/core/utils/logger';
import { DEFAULT_SUCCESS_VIDEO_URL, ZimBrookVipSuccessVideoOverlay } from './zimbrook_vip_success_video_overlay';

let navigator: AppNavigator;
let lines: string[] = [];
/**
 * Starts as a function that does nothing, so the teardown can call it even if the setup stopped
 * early.
 */
let restoreSinks = () => {};
beforeEach(() => {
  lines = [];
  // Sends log lines into the array, and keeps the returned function so the teardown can undo the
  // change.
  restoreSinks = logger.setSinks([(record) => lines.push(record.line)]);
  navigator = new AppNavigator(() => {
    throw new Error('no named routes here');
  });
  AppNavigator.setInstance(navigator);
});
afterEach(() => {
  cleanup();
  restoreSinks();
  AppNavigator.setInstance(undefined);
});

function play(url: string | null | undefined) {
  // Turns true only when the promise from show resolves, so the tests observe the overlay's real
  // completion and not just a tap being handled.
  let closed = false;
  void ZimBrookVipSuccessVideoOverlay.show(url).then(() => (closed = true));
  const entry = navigator.top!;
  render(<>{entry.shape.render()}</>);
  // Both are functions, so a test reads the current flag and the current element each time it
  // asks.
  return { entry, closed: () => closed, video: () => document.querySelector('video') };
}

describe('the membership success video', () => {
  it('plays the given video over everything, muted and once, and shows it once it plays', () => {
    const { entry, video } = play('https://cdn.example/success.mp4');
    // The entry is checked before the element, because its name, its dismissible barrier and its
    // black backdrop are set by show and not by the component.
    expect([entry.name, entry.shape.kind, entry.shape.barrierDismissible, entry.shape.barrierColor]).toEqual(['vip_success_video', 'dialog', true, '#000000']);
    const element = video()!;
    expect([element.getAttribute('src'), element.muted, element.autoplay, element.loop]).toEqual(['https://cdn.example/success.mp4', true, true, false]);
    expect(element.dataset.ready).toBe('false');
    // jsdom plays no media, so the event a real player would send is fired by hand; it alone flips
    // the ready mark.
    fireEvent.playing(element);
    expect(video()!.dataset.ready).toBe('true');
    expect(entry.isCompleted).toBe(false);
  });

  it.each([
    { caption: 'when it ends', end: (element: HTMLVideoElement) => fireEvent.ended(element) },
    { caption: 'on a tap', end: () => fireEvent.click(screen.getByTestId('vip-success-video')) },
    { caption: 'when it cannot play, and logs why', end: (element: HTMLVideoElement) => fireEvent.error(element) },
  ])('closes $caption', async ({ caption, end }) => {
    const overlay = play('https://cdn.example/success.mp4');
    end(overlay.video()!);
    await expect.poll(overlay.closed).toBe(true);
    // The simulated failure carries no media error, so the message ends in the fallback word. The
    // same line also proves that ending and tapping log no such warning.
    expect(lines.some((line) => line.includes('VIP 成功视频播放错误: error'))).toBe(caption.includes('cannot play'));
  });

  it.each([undefined, null, ''])('without an address of its own (%j) plays the build\'s default one', (url) => {
    // Checked first, because the comparison below proves something only if the build really has a
    // default address.
    expect(DEFAULT_SUCCESS_VIDEO_URL).not.toBe('');
    const overlay = play(url);
    expect(overlay.video()?.getAttribute('src')).toBe(DEFAULT_SUCCESS_VIDEO_URL);
  });

  it('closes at once, showing no video, when neither it nor the build names one', async () => {
    vi.stubEnv('VITE_VIP_SUCCESS_VIDEO_URL', '');
    // The default address is read once, when the module loads. The setting must therefore be
    // changed first, then the module cache dropped, then the overlay imported again.
    vi.resetModules();
    const { ZimBrookVipSuccessVideoOverlay: overlay } = await import('./zimbrook_vip_success_video_overlay');
    // After the reset the overlay uses a new copy of the navigator class, so the instance has to
    // be set on that copy; the one imported at the top is no longer the one it sees.
    const { AppNavigator: FreshNavigator } = await import('#/core/router/app_navigator');
    const fresh = new FreshNavigator(() => {
      throw new Error('no named routes here');
    });
    FreshNavigator.setInstance(fresh);
    let closed = false;
    void overlay.show(null).then(() => (closed = true));
    render(<>{fresh.top!.shape.render()}</>);
    expect(document.querySelector('video')).toBeNull();
    // Closing is started by an effect that runs once the overlay is drawn, so the render above is
    // needed for the promise to resolve.
    await expect.poll(() => closed).toBe(true);
    // The shared teardown clears the instance on the other copy of the class only.
    FreshNavigator.setInstance(undefined);
    vi.unstubAllEnvs();
  });
});
