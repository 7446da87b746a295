/*
 * Exercises inLaterTurn with rxjs subjects as sources: signals arrive only after the sending call,
 * keep their order, and stop for a subscriber that has left.
 */
import { Subject } from 'rxjs';
import { describe, expect, it } from 'vitest';
import { inLaterTurn } from './in_later_turn';

describe('inLaterTurn', () => {
  it('passes values, an error and the end on after the sending call, in their order', async () => {
    const cases = [
      { send: (s: Subject<number>) => (s.next(1), s.next(2), s.complete()), seen: ['1', '2', 'end'] },
      { send: (s: Subject<number>) => (s.next(1), s.error(new Error('x'))), seen: ['1', 'error:x'] },
    ];
    for (const { send, seen: expected } of cases) {
      const source = new Subject<number>();
      const seen: string[] = [];
      inLaterTurn(source).subscribe({ next: (value) => seen.push(String(value)), error: (error: unknown) => seen.push(`error:${(error as Error).message}`), complete: () => seen.push('end') });
      send(source);
      // Runs in the same synchronous stretch as `send`, so a value passed on directly would
      // already show up here.
      expect(seen).toEqual([]);
      await expect.poll(() => seen).toEqual(expected);
    }
  });

  it('passes nothing on to a subscriber that left before its turn came', async () => {
    const source = new Subject<number>();
    const seen: number[] = [];
    const stayed: number[] = [];
    const left = inLaterTurn(source).subscribe((value) => seen.push(value));
    // The second subscriber marks the time: its microtask is queued after that of the one that
    // left, so once `stayed` holds 1, the other's turn has already passed and an empty `seen`
    // means something.
    inLaterTurn(source).subscribe((value) => stayed.push(value));
    source.next(1);
    left.unsubscribe();
    await expect.poll(() => stayed).toEqual([1]);
    expect(seen).toEqual([]);
  });
});
