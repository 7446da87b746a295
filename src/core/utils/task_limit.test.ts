/*
 * Drives TaskLimit with tasks whose end the test controls, reading the order of starts from one
 * shared list. The list is polled because a waiting task starts only after a promise has resolved.
 */
import { describe, expect, it } from 'vitest';
import { TaskLimit } from './task_limit';

/** A task that runs until its test ends it, and records when it started. */
function heldTask(name: string, started: string[]) {
  let end: (failed: boolean) => void = () => undefined;
  const task = () =>
    new Promise<string>((resolve, reject) => {
      started.push(name);
      end = (failed) => (failed ? reject(new Error(name)) : resolve(name));
    });
  // The wrapper looks up `end` when called, so it reaches the function assigned once the task has
  // started.
  return { task, end: (failed = false) => end(failed) };
}

describe('TaskLimit', () => {
  it.each([
    [1, ['a'], ['a', 'b']],
    [2, ['a', 'b'], ['a', 'b', 'c']],
  ])('with a limit of %i runs %j at first, then the next waiting one when a task ends, failed or not', async (limit, first, afterOneEnds) => {
    const tasks = new TaskLimit(limit);
    const started: string[] = [];
    const held = ['a', 'b', 'c', 'd'].map((name) => heldTask(name, started));
    // The catch turns a rejection into text, so the failing task cannot reject Promise.all below.
    const results = held.map(({ task }) => tasks.runExclusive(task).catch((error: Error) => `failed ${error.message}`));
    await expect.poll(() => started).toEqual(first);
    held[0]!.end(true);
    await expect.poll(() => started).toEqual(afterOneEnds);
    expect(await results[0]).toBe('failed a');
    for (const { end } of held.slice(1)) {
      // Ending a task before it starts would call the empty placeholder and leave its promise
      // pending; task i has started once the list is longer than i.
      await expect.poll(() => started.length).toBeGreaterThan(held.findIndex((h) => h.end === end));
      end();
    }
    expect(await Promise.all(results)).toEqual(['failed a', 'b', 'c', 'd']);
    expect(started).toEqual(['a', 'b', 'c', 'd']);
  });

  it('answers a task\'s own value, sync or not, and frees its slot after a throw', async () => {
    const tasks = new TaskLimit(1);
    await expect(tasks.runExclusive(() => 1)).resolves.toBe(1);
    // With one slot, a throw that kept it would leave the next call waiting forever.
    await expect(tasks.runExclusive(() => { throw new Error('x'); })).rejects.toThrow('x');
    await expect(tasks.runExclusive(async () => 2)).resolves.toBe(2);
  });
});
