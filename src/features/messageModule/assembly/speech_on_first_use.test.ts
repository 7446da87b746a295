/*
 * Checks when the speech manager is loaded, what reaches it and in which order, using a recording
 * fake instead of the real one. The fake logs each call as text, and the loads are supplied by the
 * test, so a load can be held open, failed or completed at a chosen moment. The cases cover queued
 * inputs, chat operations, resumed chats, a failed load and closing.
 */
import { Subject } from 'rxjs';
import { describe, expect, it, vi } from 'vitest';
import type { TtsInput } from '../modules/story';
import type { TtsBinding, TtsTimelineProvider } from '../modules/tts';
import { SpeechOnFirstUse, type SpeechRuntime } from './speech_on_first_use';

/** A stand-in manager that records what reaches it, in order. */
function fakeRuntime() {
  // One shared log for all methods, so that the order between different kinds of call can be
  // compared.
  const calls: string[] = [];
  const resumed = new Subject<string>();
  const runtime: SpeechRuntime = {
    start: async () => void calls.push('start'),
    close: async () => void calls.push('close'),
    submit: (input) => void calls.push(`submit ${input.chatId}`),
    bind: async (chatWith) => {
      calls.push(`bind ${chatWith}`);
      return { chatWith } as unknown as TtsBinding; // reason: only the chat of the binding is read here
    },
    resumedChats: resumed,
    // The comma expression logs the call and then answers true.
    suspendChat: async (chatId) => (calls.push(`suspend ${chatId}`), true),
    resumeChat: (chatId) => void calls.push(`resume ${chatId}`),
    restartChat: async (chatId) => (calls.push(`restart ${chatId}`), true),
    deleteChat: async (chatId) => (calls.push(`delete ${chatId}`), true),
  };
  return { runtime, calls, resumed };
}

/** A speech whose loads the test lets through one at a time. */
function speechWith(loads: readonly (() => Promise<SpeechRuntime>)[]) {
  const failures: string[] = [];
  let count = 0;
  const speech = new SpeechOnFirstUse(
    () => {
      // Calls beyond the given loads reuse the last one, so a single entry serves any number of
      // loads.
      const load = loads[count] ?? loads[loads.length - 1]!;
      count += 1;
      return load();
    },
    (what) => void failures.push(what),
  );
  // `loadCount` is a function because `count` goes on changing; a plain value would stay at 0.
  return { speech, failures, loadCount: () => count };
}

const input = (chatId: string): TtsInput => ({ kind: 'end', chatId }) as unknown as TtsInput; // reason: only the chat of an input is read here
const timeline = {} as TtsTimelineProvider; // reason: the stand-in manager reads no timeline

describe('speech loaded on first use', () => {
  it('loads nothing with the module\'s start; the first input loads it, and inputs that came meanwhile arrive first, in order', async () => {
    const fake = fakeRuntime();
    let release!: (runtime: SpeechRuntime) => void;
    // The load stays pending until the test calls `release`, which leaves time to submit inputs
    // meanwhile.
    const { speech, loadCount } = speechWith([() => new Promise((resolve) => (release = resolve))]);
    await speech.start();
    expect(loadCount()).toBe(0);
    speech.submit(input('a'));
    speech.submit(input('b'));
    // The second input joins the load already in flight instead of starting another.
    expect(loadCount()).toBe(1);
    release(fake.runtime);
    // Waits on the same load promise. That promise resolves only after the queue has been handed
    // over, which is why "bind c" comes after "submit a" and "submit b".
    await speech.bind('c', timeline);
    // The manager is there now, so this input goes straight to it without queueing.
    speech.submit(input('d'));
    expect(fake.calls).toEqual(['start', 'submit a', 'submit b', 'bind c', 'submit d']);
    expect(loadCount()).toBe(1);
  });

  it.each([
    ['bind', (speech: SpeechOnFirstUse) => speech.bind('x', timeline), 'bind x'],
    ['hold', (speech: SpeechOnFirstUse) => speech.suspendChat('x'), 'suspend x'],
    ['rebuild', (speech: SpeechOnFirstUse) => speech.restartChat('x'), 'restart x'],
    ['deletion', (speech: SpeechOnFirstUse) => speech.deleteChat('x'), 'delete x'],
  ])('a chat\'s %s loads the manager and goes to it', async (_operation, operate, expected) => {
    const fake = fakeRuntime();
    const { speech } = speechWith([async () => fake.runtime]);
    await operate(speech);
    // The manager is started before the operation that caused the load reaches it.
    expect(fake.calls).toEqual(['start', expected]);
  });

  it('passes on resumed chats once the manager is there, without loading it to wait for them', async () => {
    const fake = fakeRuntime();
    const { speech, loadCount } = speechWith([async () => fake.runtime]);
    const seen: string[] = [];
    speech.resumedChats.subscribe((chat) => seen.push(chat));
    // With no manager loaded or loading there is no held chat to resume, so the call is dropped,
    // not kept for later.
    speech.resumeChat('nothing held', { resume: true });
    expect(loadCount()).toBe(0);
    // This is what loads the manager; from then on its resumed chats flow to the earlier
    // subscriber.
    await speech.suspendChat('x');
    fake.resumed.next('x');
    expect(seen).toEqual(['x']);
    expect(fake.calls).not.toContain('resume nothing held');
  });

  it('a failed load is reported and drops the inputs that waited for it; the next use loads again', async () => {
    const fake = fakeRuntime();
    const { speech, failures, loadCount } = speechWith([() => Promise.reject(new Error('chunk failed')), async () => fake.runtime]);
    speech.submit(input('lost'));
    // `submit` returns nothing to await, so the failure is seen only through the report. By then
    // the failed promise has been cleared, which lets the next use load again.
    await vi.waitFor(() => expect(failures).toHaveLength(1));
    await expect(speech.bind('y', timeline)).resolves.toEqual({ chatWith: 'y' });
    expect(loadCount()).toBe(2);
    // The input 'lost' never shows up: the queue was emptied when its load failed.
    expect(fake.calls).toEqual(['start', 'bind y']);
  });

  it('closed before any use it loads nothing after; closed while loading it closes the manager that arrives', async () => {
    const unused = speechWith([async () => fakeRuntime().runtime]);
    await unused.speech.close();
    unused.speech.submit(input('late'));
    // A late input is ignored silently, while an operation that answers a promise rejects.
    await expect(unused.speech.bind('z', timeline)).rejects.toThrow('TTS已停止受理');
    expect(unused.loadCount()).toBe(0);

    const fake = fakeRuntime();
    let release!: (runtime: SpeechRuntime) => void;
    const loading = speechWith([() => new Promise((resolve) => (release = resolve))]);
    loading.speech.submit(input('a'));
    // Not awaited yet: `close` waits for the pending load, so awaiting it before `release` would
    // hang the test.
    const closed = loading.speech.close();
    release(fake.runtime);
    await closed;
    // Closing emptied the queue, so 'a' is missing. The arriving manager is still started, then
    // closed.
    expect(fake.calls).toEqual(['start', 'close']);
  });
});
