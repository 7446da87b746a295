/*
 * Exercises the dialog queue with frames and blocks that the test releases by hand, so the stages
 * between queuing and settling can be looked at one by one. A block goes in through
 * `enqueueBlock`, starts on a drawn frame if the page may show one, and its promise tells how it
 * ended. Further cases cover waiting in line, a page that is hidden for a while, and disposal.
 */
import { describe, expect, it } from 'vitest';
import { logger } from '#/core/utils/logger';
import { chatDialogQueue } from './story_dialog_queue';

/** A queue whose frames are drawn when the test says so. */
function queueOnFrames(canShow: () => boolean = () => true) {
  const frames: (() => void)[] = [];
  const queue = chatDialogQueue(canShow, { afterNextFrame: (run) => void frames.push(run) });
  const drawFrame = async () => {
    // `splice(0)` empties the list before the callbacks run, so one that asks for another frame
    // waits for the next draw.
    for (const run of frames.splice(0)) run();
    await Promise.resolve();
  };
  return { queue, frames, drawFrame };
}

/** A block that ends when the test lets it. */
function heldBlock(outcome: 'resolve' | 'reject' = 'resolve') {
  // `end` does nothing until the block has started, when it is replaced by a function that settles
  // that block's promise.
  const state = { started: false, end: () => undefined as void };
  const block = () =>
    new Promise<void>((resolve, reject) => {
      state.started = true;
      state.end = outcome === 'resolve' ? resolve : () => reject(new Error('关闭失败'));
    });
  return { state, block };
}

describe('the story page\'s dialog queue', () => {
  it.each([
    ['a block that ends', 'resolve', 'completed'],
    ['a block that throws', 'reject', 'failed'],
  ] as const)('%s settles as %s, and the queue is free again', async (_name, outcome, expected) => {
    const { queue, drawFrame } = queueOnFrames();
    const { state, block } = heldBlock(outcome);
    const result = queue.enqueueBlock(block);
    // Queuing alone starts nothing; the block waits for a frame.
    expect(state.started).toBe(false);
    await drawFrame();
    expect(state.started).toBe(true);
    expect(queue.running).toBe(true);
    state.end();
    expect(await result).toBe(expected);
    expect(queue.running).toBe(false);
  });

  it('runs one block at a time, the next after the first has ended', async () => {
    const { queue, drawFrame } = queueOnFrames();
    const first = heldBlock();
    const second = heldBlock();
    const firstResult = queue.enqueueBlock(first.block);
    const secondResult = queue.enqueueBlock(second.block);
    await drawFrame();
    expect([first.state.started, second.state.started]).toEqual([true, false]);
    first.state.end();
    await firstResult;
    await drawFrame();
    expect(second.state.started).toBe(true);
    second.state.end();
    expect(await secondResult).toBe('completed');
  });

  it('holds a block while the page may not show one, saying why, and starts it when told the page may again', async () => {
    let visible = false;
    const { queue, drawFrame } = queueOnFrames(() => visible);
    const { state, block } = heldBlock();
    const lines: string[] = [];
    const restoreSinks = logger.setSinks([({ line }) => void lines.push(line)]);
    void queue.enqueueBlock(block);
    await drawFrame();
    // Put back before the assertions, so that a failing one cannot leave the capturing sink in
    // place.
    restoreSinks();
    expect(state.started).toBe(false);
    expect(lines.filter((line) => line.includes('故事页面当前不可见'))).toHaveLength(1);
    visible = true;
    // `visible` is a plain variable, so the queue must be told to ask `canShow` again.
    queue.hostAvailabilityChanged();
    await drawFrame();
    expect(state.started).toBe(true);
  });

  it('drops the queued blocks and refuses new ones once disposed', async () => {
    const { queue, drawFrame } = queueOnFrames();
    const { state, block } = heldBlock();
    const queued = queue.enqueueBlock(block);
    // Disposed before any frame was drawn, so the block has not started, and its promise has to
    // settle instead of hanging.
    queue.dispose();
    await drawFrame();
    expect(await queued).toBe('disposedBeforeStart');
    expect(await queue.enqueueBlock(block)).toBe('disposedBeforeStart');
    expect(state.started).toBe(false);
  });
});
