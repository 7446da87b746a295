/*
 * Checks a small counter cubit's rule for repeated states and its behaviour after closing.
 */
import { describe, expect, it } from 'vitest';
import { Cubit } from './cubit';

interface CounterState {
  readonly count: number;
  readonly tags: readonly string[];
}

class CounterCubit extends Cubit<CounterState> {
  constructor() {
    super({ count: 0, tags: [] });
  }
  set(count: number, tags: readonly string[] = []): void {
    this.emit({ count, tags });
  }
}

describe('Cubit', () => {
  it('drops a state equal by value to the current one', () => {
    const cubit = new CounterCubit();
    const seen: number[] = [];
    cubit.subscribe((s) => seen.push(s.count));
    // A new object, but its count and empty tags match the starting state, so the subscriber hears
    // nothing; nor does subscribing itself deliver the starting 0.
    cubit.set(0);
    cubit.set(1, ['a']);
    cubit.set(1, ['a']);
    cubit.set(2);
    expect(seen).toEqual([1, 2]);
  });

  it('emits nothing after close and completes its stream', async () => {
    const cubit = new CounterCubit();
    let completed = false;
    cubit.stream.subscribe({ complete: () => (completed = true) });
    await cubit.close();
    // Ignored without an error: the state keeps the count of 0 it had at closing.
    cubit.set(5);
    expect(cubit.state.count).toBe(0);
    expect(cubit.isClosed).toBe(true);
    expect(completed).toBe(true);
  });
});
