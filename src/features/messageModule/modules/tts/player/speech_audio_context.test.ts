/*
 * Checks that the speech AudioContext is made only on first use, shared afterwards, and resumed by
 * one tap. Each test imports the module over a fake global AudioContext whose instances land in
 * made, and a fake event target supplies the taps. The cleanup after each test undoes the stub and
 * resets the module registry, so no context carries over.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

afterEach(() => {
  vi.unstubAllGlobals();
  vi.resetModules();
});

/** The module over a stand-in AudioContext that counts its makings and resumes. */
async function withAudioContext(state = 'suspended') {
  const made: { resumes: number; state: string }[] = [];
  vi.stubGlobal(
    'AudioContext',
    class {
      /**
       * In a field initialiser the right-hand name is the enclosing function's parameter, so each
       * instance starts in the state the test asked for.
       */
      state = state;
      resumes = 0;
      constructor() {
        made.push(this);
      }
      resume() {
        this.resumes += 1;
        this.state = 'running';
        return Promise.resolve();
      }
    },
  );
  // Imported dynamically, after the global is stubbed, so the module is evaluated anew and cannot
  // hold a context from an earlier test.
  const module = await import('./speech_audio_context');
  return { module, made };
}

function tapTarget() {
  const listeners = new Set<EventListenerOrEventListenerObject>();
  const target = {
    addEventListener: (type: string, listener: EventListenerOrEventListenerObject, capture?: boolean | AddEventListenerOptions) => {
      expect([type, capture]).toEqual(['pointerdown', true]);
      listeners.add(listener);
    },
    // As in the DOM, a listener goes only when removed with the type and capture it was added with.
    removeEventListener: (type: string, listener: EventListenerOrEventListenerObject, capture?: boolean | EventListenerOptions) => {
      if (type === 'pointerdown' && capture === true) listeners.delete(listener);
    },
  };
  // The set is copied first, because a listener may remove itself while it is being called.
  const tap = () => [...listeners].forEach((listener) => (typeof listener === 'function' ? listener(new Event('pointerdown')) : listener.handleEvent(new Event('pointerdown'))));
  return { target, tap, listening: () => listeners.size };
}

describe('the speech audio context', () => {
  it('is made once, on first use, and counts as unlocked only while running', async () => {
    const { module, made } = await withAudioContext();
    expect(module.speechAudioUnlocked()).toBe(false);
    // Asking whether audio is unlocked must not itself make a context.
    expect(made).toHaveLength(0);
    const context = module.sharedSpeechAudioContext();
    expect(module.sharedSpeechAudioContext()).toBe(context);
    expect([made.length, module.speechAudioUnlocked()]).toEqual([1, false]);
    await context.resume();
    expect(module.speechAudioUnlocked()).toBe(true);
  });

  it('resumes on the first tap only, and stops listening after it', async () => {
    const { module, made } = await withAudioContext();
    const { target, tap, listening } = tapTarget();
    module.resumeSpeechAudioOnFirstTap(target);
    expect(listening()).toBe(1);
    tap();
    tap();
    expect([made.length, made[0]!.resumes, listening()]).toEqual([1, 1, 0]);
  });

  it('can stop listening before any tap', async () => {
    const { module, made } = await withAudioContext();
    const { target, tap, listening } = tapTarget();
    const stop = module.resumeSpeechAudioOnFirstTap(target);
    stop();
    tap();
    expect([listening(), made.length]).toEqual([0, 0]);
  });
});
