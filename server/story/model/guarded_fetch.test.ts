/*
 * Checks how a request's time limits and aborts turn into the one failure a caller is told. Each
 * row of the first table drives a deadline and a caller's controller through fake time, then reads
 * the outcome as one string of kind and message. The later cases cover what a caller's signal did
 * before the deadline existed and what closing leaves behind. The last block checks the promise
 * made from a signal, whose two branches depend on whether the abort came first.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { abortOf, RequestDeadline } from './guarded_fetch';
import { ModelFailure } from './model_failure';

describe('the request deadline', () => {
  // The clock is faked before a deadline is built, because its limits are `setTimeout` timers that
  // must move only with `advanceTimersByTime`.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // Gives a factory, not a failure, because `arm` and `limitWhole` build theirs only when the
  // timer fires. The words tell which limit it was.
  const failure = (words: string) => () => new ModelFailure('timeout', words);

  // Each row starts at 0 ms with a 1,000 ms limit and a 4,000 ms whole limit already running.
  // Re-arming at 900 moves the first limit to 1,900, so 999 ms more stands at 1,899 and nothing
  // has fired, while 1,000 ms more fires it.
  it.each<{ name: string; steps: (deadline: RequestDeadline, outer: AbortController) => void; want: string }>([
    { name: 'the limit that fired first, however the round is aborted after', steps: (deadline, outer) => (vi.advanceTimersByTime(1_000), outer.abort()), want: 'timeout: first' },
    { name: 'the abort by the caller before any limit', steps: (_deadline, outer) => (vi.advanceTimersByTime(500), outer.abort()), want: 'aborted: the request was aborted' },
    { name: 'the limit re-armed from the last arrival', steps: (deadline) => (vi.advanceTimersByTime(900), deadline.arm(failure('again')), vi.advanceTimersByTime(999)), want: 'none' },
    { name: 'the re-armed limit once it runs out', steps: (deadline) => (vi.advanceTimersByTime(900), deadline.arm(failure('again')), vi.advanceTimersByTime(1_000)), want: 'timeout: again' },
    {
      name: 'the whole limit however often the limit is re-armed',
      // Re-arming at 900, 1,800, 2,700 and 3,600 keeps the short limit from firing, the last one
      // being due at 4,600. The fifth step runs to 4,500 and so crosses the whole limit at 4,000.
      steps: (deadline) => {
        for (let step = 0; step < 5; step++) {
          vi.advanceTimersByTime(900);
          deadline.arm(failure('again'));
        }
      },
      want: 'timeout: whole',
    },
    { name: 'the first limit to fire, not the whole one after it', steps: () => vi.advanceTimersByTime(10_000), want: 'timeout: first' },
  ])('answers $name', ({ steps, want }) => {
    const outer = new AbortController();
    const deadline = new RequestDeadline(1_000, outer.signal);
    deadline.arm(failure('first'));
    deadline.limitWhole(4_000, failure('whole'));
    steps(deadline, outer);
    // `reason` answers a failure even for a live deadline, so it is asked only after an abort. The
    // error passed in is not a `ModelFailure`, so the answer has to come from what the deadline
    // recorded or from the caller's signal.
    const reason = deadline.signal.aborted ? deadline.reason(new DOMException('aborted', 'AbortError')) : null;
    expect(reason === null ? 'none' : `${reason.kind}: ${reason.message}`).toBe(want);
  });

  it('starts aborted when the caller aborted before it', () => {
    const outer = new AbortController();
    outer.abort();
    // A signal that has already aborted sends no further event, so the constructor has to look at
    // the flag; a listener alone would never run.
    expect(new RequestDeadline(1_000, outer.signal).signal.aborted).toBe(true);
  });

  it('fires no limit once closed', () => {
    const deadline = new RequestDeadline(1_000, undefined);
    deadline.arm(failure('first'));
    deadline.limitWhole(2_000, failure('whole'));
    deadline.close();
    vi.advanceTimersByTime(10_000);
    // 10,000 ms is past both limits, so a timer left running would have set its own failure. With
    // none recorded and no caller's signal, the error's own words are used.
    expect(deadline.reason(new Error('body closed')).message).toBe('the server could not be reached (body closed)');
  });

  it('passes on a model failure the request met', () => {
    const met = new ModelFailure('malformed', 'the answer had no body');
    expect(new RequestDeadline(1_000, undefined).reason(met)).toBe(met);
  });

  it('bounds the whole request by the last whole limit set', () => {
    const deadline = new RequestDeadline(10_000, undefined);
    // Setting the second whole limit clears the first, which would otherwise abort at 1,000 ms.
    // `arm` is not called, so the 10,000 ms limit plays no part.
    deadline.limitWhole(1_000, failure('early'));
    deadline.limitWhole(3_000, failure('later'));
    vi.advanceTimersByTime(2_999);
    expect(deadline.signal.aborted).toBe(false);
    vi.advanceTimersByTime(1);
    expect(deadline.reason(new Error('aborted')).message).toBe('later');
  });

  it('leaves no listener on the caller’s signal once closed', () => {
    const outer = new AbortController();
    const listening: [string, unknown][] = [];
    // Bound before the spy is installed; taken afterwards it would be the spy itself and call
    // itself without end.
    const add = outer.signal.addEventListener.bind(outer.signal);
    vi.spyOn(outer.signal, 'addEventListener').mockImplementation((type, listener, options) => (listening.push([type, listener]), add(type, listener, options)));
    vi.spyOn(outer.signal, 'removeEventListener').mockImplementation((type, listener) => {
      // A removal counts only with the same type and the same function object, so the deadline
      // must hand over the very listener it added.
      const at = listening.findIndex(([kind, own]) => kind === type && own === listener);
      if (at >= 0) listening.splice(at, 1);
    });
    new RequestDeadline(1_000, outer.signal).close();
    expect([...listening]).toEqual([]);
  });
});

describe('the promise of a signal’s abort', () => {
  it.each<{ name: string; abort: (controller: AbortController) => void; want: string }>([
    { name: 'the abort’s own error', abort: (controller) => controller.abort(new Error('the round ran past its limit')), want: 'the round ran past its limit' },
    { name: 'a plain error for a reason that is not one', abort: (controller) => controller.abort('stop'), want: 'the request was aborted' },
  ])('rejects with $name, whether the signal aborts before or after it is asked', async ({ abort, want }) => {
    const before = new AbortController();
    abort(before);
    await expect(abortOf(before.signal)).rejects.toThrow(want);
    const after = new AbortController();
    // The promise is made before the abort here, which takes the listener branch; the half above
    // takes the branch for a signal already aborted.
    const aborted = abortOf(after.signal);
    abort(after);
    await expect(aborted).rejects.toThrow(want);
  });
});
