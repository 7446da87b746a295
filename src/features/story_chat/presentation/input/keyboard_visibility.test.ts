// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { viewportKeyboard } from './keyboard_visibility';

const WINDOW_HEIGHT = 812;

/** A visual viewport whose height the test sets, a window height that counts its reads, and frames the test draws. */
function fakeScreen() {
  // An event target with a height is all the tests need as a viewport, and resize below can change
  // that height freely.
  const viewport = Object.assign(new EventTarget(), { height: WINDOW_HEIGHT });
  let heightReads = 0;
  const frames: FrameRequestCallback[] = [];
  vi.stubGlobal('visualViewport', viewport);
  vi.spyOn(window, 'innerHeight', 'get').mockImplementation(() => {
    heightReads += 1;
    return WINDOW_HEIGHT;
  });
  // push returns the new length, which passes as the numeric frame handle.
  vi.stubGlobal('requestAnimationFrame', (callback: FrameRequestCallback) => frames.push(callback));
  return {
    get heightReads() {
      return heightReads;
    },
    /** Draws the pending frame, then runs the tasks queued in it. */
    drawFrame() {
      // splice empties the queue before the callbacks run, so a frame requested while drawing
      // waits for the next call.
      frames.splice(0).forEach((callback) => callback(0));
      vi.runAllTimers();
    },
    resize(keyboardPx: number) {
      // A keyboard of 300 leaves a viewport of 512 under a window that stays at 812.
      viewport.height = WINDOW_HEIGHT - keyboardPx;
      viewport.dispatchEvent(new Event('resize'));
    },
  };
}

beforeEach(() => void vi.useFakeTimers());
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('viewportKeyboard', () => {
  it('reads no layout as it subscribes: the first state is read once the next frame is drawn', () => {
    const screen = fakeScreen();
    viewportKeyboard.subscribe(() => undefined);
    expect(screen.heightReads).toBe(0);
    screen.drawFrame();
    expect(screen.heightReads).toBe(1);
  });

  // 80 leaves 732 of 812 and reports nothing. Going from 300 to 320 keeps the keyboard up, so only
  // the first rise is heard.
  it.each([
    ['the keyboard shows and hides after the first frame', [300, 0], [true, false]],
    ['a small viewport change is no keyboard', [80, 0], []],
    ['the keyboard moves while up', [300, 320], [true]],
  ])('reports changes only: %s', (_label, keyboards, reported) => {
    const screen = fakeScreen();
    const heard: boolean[] = [];
    viewportKeyboard.subscribe((visible) => heard.push(visible));
    screen.drawFrame();
    keyboards.forEach((px) => screen.resize(px));
    expect(heard).toEqual(reported);
  });

  // The keyboard is already up when the first frame is drawn, so that state is not reported; the
  // drop to 0 is the first change and gives false.
  it('a resize before the first frame is the first state, and later changes are measured from it', () => {
    const screen = fakeScreen();
    const heard: boolean[] = [];
    viewportKeyboard.subscribe((visible) => heard.push(visible));
    screen.resize(300);
    screen.drawFrame();
    expect(heard).toEqual([]);
    screen.resize(0);
    expect(heard).toEqual([false]);
  });

  it('hears nothing once stopped, and reads nothing for a frame drawn after', () => {
    const screen = fakeScreen();
    const heard: boolean[] = [];
    const stop = viewportKeyboard.subscribe((visible) => heard.push(visible));
    // The frame requested by subscribe stays in the fake queue, so drawing it below proves that a
    // late callback does nothing.
    stop();
    screen.drawFrame();
    screen.resize(300);
    expect(heard).toEqual([]);
    expect(screen.heightReads).toBe(0);
  });
});
