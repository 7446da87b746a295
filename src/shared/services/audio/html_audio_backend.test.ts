/*
 * Checks when the audio backend creates its element and what reaches that element, using a fake in
 * place of the browser's. The factory records each element it makes, so a test can count them and
 * drive one directly by setting fields and dispatching events. The tests cover a backend that
 * never needs an element, settings held until the first play, and calls made once the element
 * exists.
 */
import { describe, expect, it, vi } from 'vitest';
import { HtmlAudioBackend } from './html_audio_backend';

/** The part of an audio element the backend touches, with events. */
class FakeAudioElement extends EventTarget {
  preload = '';
  volume = 1;
  loop = false;
  muted = false;
  playbackRate = 1;
  currentTime = 0;
  /**
   * Like a real element with no metadata loaded, which the backend reports as a null duration.
   */
  duration = Number.NaN;
  src = '';
  error: { code: number; message: string } | null = null;
  readonly play = vi.fn(async () => undefined);
  readonly pause = vi.fn();
  readonly load = vi.fn();
  removeAttribute(name: string): void {
    if (name === 'src') this.src = '';
  }
}

function backendOverFakes() {
  const made: FakeAudioElement[] = [];
  const backend = new HtmlAudioBackend(() => {
    const element = new FakeAudioElement();
    made.push(element);
    // The fake has every member of an audio element the backend reads or writes.
    return element as unknown as HTMLAudioElement;
  });
  return { backend, made };
}

describe('HtmlAudioBackend', () => {
  it('makes no audio element for a player that is set up, stopped and closed without playing', async () => {
    const { backend, made } = backendOverFakes();
    backend.setVolume(0.2);
    backend.setLoop(true);
    backend.onCompleted(() => undefined);
    backend.onError(() => undefined);
    await backend.stop();
    await backend.pause();
    await backend.applyAudioContext();
    // Reading position and duration must not create an element either, so both answer from
    // defaults.
    expect([backend.positionMs, backend.durationMs]).toEqual([0, null]);
    backend.dispose();
    expect(made).toHaveLength(0);
  });

  it('makes one element on first play, with the volume, loop and listeners given before', async () => {
    const { backend, made } = backendOverFakes();
    const completed = vi.fn();
    const errors: unknown[] = [];
    backend.setVolume(0.2);
    backend.setLoop(true);
    backend.onCompleted(completed);
    backend.onError((error) => errors.push(error));
    await backend.play();
    await backend.play();
    expect(made).toHaveLength(1);
    const element = made[0]!;
    expect({ preload: element.preload, volume: element.volume, loop: element.loop }).toEqual({ preload: 'auto', volume: 0.2, loop: true });
    expect(element.play).toHaveBeenCalledTimes(2);
    // This listener is added after the element exists, so it takes the direct path instead of the
    // waiting list. One event must reach both listeners exactly once.
    const later = vi.fn();
    backend.onCompleted(later);
    element.dispatchEvent(new Event('ended'));
    expect([completed.mock.calls.length, later.mock.calls.length]).toEqual([1, 1]);
    // Set before the event is sent, because the listener is given the element's error and not the
    // event.
    element.error = { code: 4, message: 'bad' };
    element.dispatchEvent(new Event('error'));
    expect(errors).toEqual([element.error]);
  });

  it('applies settings, stops and closes on the element once it exists', async () => {
    const { backend, made } = backendOverFakes();
    // Seeking needs an element, so it makes one; 1500 ms becomes 1.5 seconds.
    await backend.seek(1500);
    const element = made[0]!;
    expect(element.currentTime).toBe(1.5);
    backend.setVolume(0.5);
    backend.setLoop(true);
    element.muted = true;
    await backend.applyAudioContext();
    expect({ volume: element.volume, loop: element.loop, muted: element.muted }).toEqual({ volume: 0.5, loop: true, muted: false });
    element.duration = 2;
    expect([backend.positionMs, backend.durationMs]).toEqual([1500, 2000]);
    // Stop rewinds only when a source is set, so without this the position would stay at 1.5.
    element.src = 'blob:x';
    await backend.stop();
    expect(element.currentTime).toBe(0);
    backend.dispose();
    // No source was loaded through the backend, so the single load call comes from dispose.
    expect({ src: element.src, loads: element.load.mock.calls.length }).toEqual({ src: '', loads: 1 });
    expect(made).toHaveLength(1);
  });
});
