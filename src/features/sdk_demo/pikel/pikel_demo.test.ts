/*
 * Checks the crash demo's counting, logging and throwing with a fake page and a fake scheduler.
 * Delayed tasks are collected instead of timed, so a test runs one by hand and catches its
 * exception directly.
 */
import { describe, expect, it } from 'vitest';
import { DELAYED_EXCEPTION_MS, PikelDemo, TEST_EXCEPTION_MESSAGE } from './pikel_demo';

function crashDemo() {
  const logs: [string, string][] = [];
  const counts: number[] = [];
  const tasks: { task: () => void; delayMs: number }[] = [];
  // The scheduler only stores the task with its delay; nothing is thrown until the test calls
  // `task()`.
  const demo = new PikelDemo({ addLog: (type, message) => logs.push([type, message]), showCount: (count) => counts.push(count) }, (task, delayMs) => tasks.push({ task, delayMs }));
  return { demo, logs, counts, tasks };
}

describe('the crash demo', () => {
  it('at once: counts 1, logs "同步异常 #1" and throws "Exception: …"', () => {
    const { demo, logs, counts } = crashDemo();
    expect(() => demo.throwException(TEST_EXCEPTION_MESSAGE)).toThrow(expect.objectContaining({ message: TEST_EXCEPTION_MESSAGE }));
    expect(counts).toEqual([1]);
    expect(logs).toEqual([['error', '同步异常 #1: 这是一个故意抛出的异常']]);
    try {
      demo.throwException(TEST_EXCEPTION_MESSAGE);
    } catch (error) {
      // `String` on an error joins its name and message, so this depends on `DemoException`
      // overriding `name`.
      expect(String(error)).toBe('Exception: 这是一个故意抛出的异常');
    }
  });

  it('delayed: the info entry at once; 3 s later the counter goes up by two and the task throws', () => {
    const { demo, logs, counts, tasks } = crashDemo();
    demo.throwDelayedException();
    expect(logs).toEqual([['info', '准备抛出异步异常（3秒后）']]);
    expect(tasks.map((task) => task.delayMs)).toEqual([DELAYED_EXCEPTION_MS]);
    // The task raises the count to 1 and builds "异步异常 #1" from it, then `throwException` raises it
    // to 2 and logs "同步异常 #2". The page is told once, with 2.
    expect(() => tasks[0]!.task()).toThrow('异步异常 #1: 这是一个故意抛出的异常');
    expect(counts).toEqual([2]);
    expect(logs.at(-1)).toEqual(['error', '同步异常 #2: 异步异常 #1: 这是一个故意抛出的异常']);
  });

  it('a delayed task of a closed page still throws but touches no page', () => {
    const { demo, logs, counts, tasks } = crashDemo();
    demo.throwDelayedException();
    demo.dispose();
    expect(() => tasks[0]!.task()).toThrow('异步异常 #1: 这是一个故意抛出的异常');
    expect(counts).toEqual([]);
    // The one entry is the notice logged before `dispose`; the task adds none after it.
    expect(logs).toHaveLength(1);
  });
});
