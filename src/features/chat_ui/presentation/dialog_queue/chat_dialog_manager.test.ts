/*
 * Drives the dialog queue by hand to pin down its order, its waiting for a host that can show
 * dialogs, and its results. Gates act as dialogs that stay open until a test ends them, and the
 * harness collects frame callbacks so that a test decides when a frame is drawn. A typical test
 * enqueues, draws a frame to start the front entry, ends it, lets promises settle, and draws again
 * for the next.
 */
import { describe, expect, it } from 'vitest';
import { Logger, type LogRecord } from '#/core/utils/logger';
import { ChatDialogBlockOperation, ChatDialogManager, type ChatDialogOperationResult } from './chat_dialog_manager';

/** A modal thing that stays up until the test ends it. */
function gate(name: string, events: string[]) {
  // Both are assigned only when the operation starts, so a gate can be ended or failed only after
  // the frame that starts it.
  let end!: () => void;
  let fail!: (error: Error) => void;
  const operation = new ChatDialogBlockOperation(
    () =>
      new Promise<void>((resolve, reject) => {
        events.push(`start ${name}`);
        end = resolve;
        fail = reject;
      }),
  );
  // The wrappers read `end` and `fail` when called; returning the variables directly would hand
  // out their still undefined values.
  return { operation, end: () => end(), fail: (error: Error) => fail(error) };
}

function harness(canShow = true) {
  const frames: (() => void)[] = [];
  const lines: LogRecord[] = [];
  const log = new Logger('test');
  log.setSinks([(record) => lines.push(record)]);
  // A mutable object, so a test can change the answer of `canShow` after the manager has been
  // built.
  const host = { show: canShow };
  const manager = new ChatDialogManager({
    canShow: () => host.show,
    blockedReason: () => 'page hidden',
    afterNextFrame: (callback) => frames.push(callback),
    log,
  });
  // Takes the callbacks collected so far, so a frame requested while these run waits for the next
  // draw. The two awaited promises then give the started operation's first follow-up steps a
  // chance to run.
  const drawFrame = async () => {
    for (const callback of frames.splice(0)) callback();
    await Promise.resolve();
    await Promise.resolve();
  };
  return { manager, frames, lines, host, drawFrame };
}

/**
 * A zero timeout fires after the pending promise callbacks, so a whole chain of them has finished
 * by then.
 */
const settleAll = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('ChatDialogManager', () => {
  it('starts submissions of one frame one after another, in queue order, after one pump', async () => {
    const { manager, frames, drawFrame } = harness();
    const events: string[] = [];
    const [a, b, c] = ['a', 'b', 'c'].map((name) => gate(name, events));
    const results = [a!, b!, c!].map((g) => manager.enqueue(g.operation));
    expect(results.map((r) => r.enqueueResult)).toEqual(['accepted', 'accepted', 'accepted']);
    // Three submissions share a single frame request, and until it is drawn the phase stays
    // `idle`.
    expect(frames).toHaveLength(1);
    expect(manager.phase).toBe('idle');
    await drawFrame();
    expect(events).toEqual(['start a']);
    expect(manager.phase).toBe('running');
    expect(manager.isRunning).toBe(true);
    a!.end();
    await settleAll();
    expect(await results[0]!.result).toBe('completed');
    // Ending `a` does not start `b` directly; each next operation waits for a frame of its own.
    expect(events).toEqual(['start a']);
    await drawFrame();
    expect(events).toEqual(['start a', 'start b']);
    b!.end();
    await settleAll();
    await drawFrame();
    c!.end();
    await settleAll();
    await drawFrame();
    expect(events).toEqual(['start a', 'start b', 'start c']);
    expect(manager.phase).toBe('idle');
  });

  it('puts enqueueFirst right after the running operation, ahead of those waiting', async () => {
    const { manager, drawFrame } = harness();
    const events: string[] = [];
    const gates = Object.fromEntries(['run', 'w1', 'w2', 'front'].map((name) => [name, gate(name, events)]));
    manager.enqueue(gates.run!.operation);
    await drawFrame();
    manager.enqueue(gates.w1!.operation);
    manager.enqueue(gates.w2!.operation);
    // The waiting entries are now `front`, `w1`, `w2`, while `run` is still open. The frame drawn
    // next must therefore start nothing.
    manager.enqueueFirst(gates.front!.operation);
    await drawFrame();
    expect(events).toEqual(['start run']);
    // Ending these three is enough to see all four start, as the end of `w1` lets `w2` begin.
    for (const name of ['run', 'front', 'w1']) {
      gates[name]!.end();
      await settleAll();
      await drawFrame();
    }
    expect(events).toEqual(['start run', 'start front', 'start w1', 'start w2']);
  });

  it('refuses the same operation object while queued and after it finished', async () => {
    const { manager, drawFrame } = harness();
    const events: string[] = [];
    const a = gate('a', events);
    expect(manager.enqueue(a.operation).enqueueResult).toBe('accepted');
    const again = manager.enqueue(a.operation);
    expect(again.enqueueResult).toBe('duplicate');
    // The refused submission gets its own result straight away, while the first submission of the
    // same object stays queued and still runs.
    expect(await again.result).toBe('removedBeforeStart');
    await drawFrame();
    a.end();
    await settleAll();
    // The object is still remembered after it finished, so showing the same dialog again takes a
    // new operation object.
    const late = manager.enqueueFirst(a.operation);
    expect(late.enqueueResult).toBe('duplicate');
    expect(await late.result).toBe('removedBeforeStart');
    expect(events).toEqual(['start a']);
  });

  it('waits for the host, keeps the order and logs the reason, then starts the front entry', async () => {
    const { manager, host, lines, drawFrame } = harness(false);
    const events: string[] = [];
    const a = gate('a', events);
    const b = gate('b', events);
    manager.enqueue(a.operation);
    manager.enqueue(b.operation);
    await drawFrame();
    expect(manager.phase).toBe('waitingForHost');
    expect(events).toEqual([]);
    // The count covers both entries: being held back removes nothing from the queue.
    expect(lines.map((l) => l.line)).toContain('[ChatDialogManager] 宿主不可展示，弹窗暂缓: pending=2, reason=page hidden');
    host.show = true;
    // The change of host only requests a frame; `a` starts when that frame is drawn.
    manager.onHostAvailabilityChanged();
    expect(events).toEqual([]);
    await drawFrame();
    expect(events).toEqual(['start a']);
  });

  it('asks for no frame when the host changes with nothing queued, and starts what is queued after', async () => {
    const { manager, frames, host, drawFrame } = harness(false);
    const events: string[] = [];
    // Reported once while the host is hidden and once after it can show. With an empty queue
    // neither may request a frame or leave the phase at `waitingForHost`.
    manager.onHostAvailabilityChanged();
    host.show = true;
    manager.onHostAvailabilityChanged();
    expect([frames.length, manager.phase]).toEqual([0, 'idle']);
    manager.enqueue(gate('a', events).operation);
    await drawFrame();
    expect(events).toEqual(['start a']);
  });

  it('on dispose ends the waiting entries at once and lets the running one finish without a next pump', async () => {
    const { manager, frames, drawFrame } = harness();
    const events: string[] = [];
    const [run, w1, w2] = ['run', 'w1', 'w2'].map((name) => gate(name, events));
    const running = manager.enqueue(run!.operation);
    await drawFrame();
    const waiting = [manager.enqueue(w1!.operation), manager.enqueue(w2!.operation)];
    manager.dispose();
    // These results arrive while `run` is still open, so disposal does not wait for the running
    // dialog.
    const early: ChatDialogOperationResult[] = await Promise.all(waiting.map((w) => w.result));
    expect(early).toEqual(['disposedBeforeStart', 'disposedBeforeStart']);
    run!.end();
    expect(await running.result).toBe('completed');
    await drawFrame();
    // The running operation still reports `completed`, but its end requests no frame because
    // nothing may start any more.
    expect(frames).toHaveLength(0);
    expect(events).toEqual(['start run']);
    const after = manager.enqueue(gate('late', events).operation);
    expect(after.enqueueResult).toBe('disposed');
    expect(await after.result).toBe('disposedBeforeStart');
    expect(manager.phase).toBe('disposed');
  });

  it('a failing operation ends as failed with a warning and the queue goes on', async () => {
    const { manager, lines, drawFrame } = harness();
    const events: string[] = [];
    const bad = gate('bad', events);
    // Fails by throwing before it returns a promise, whereas `bad` rejects later. Both must end as
    // `failed` and let the queue go on.
    const thrower = new ChatDialogBlockOperation(() => {
      throw new Error('sync boom');
    });
    const next = gate('next', events);
    const submissions = [manager.enqueue(bad.operation), manager.enqueue(thrower), manager.enqueue(next.operation)];
    await drawFrame();
    bad.fail(new Error('boom'));
    expect(await submissions[0]!.result).toBe('failed');
    await drawFrame();
    expect(await submissions[1]!.result).toBe('failed');
    await drawFrame();
    // The throwing operation records no start of its own, so only the two gates appear here.
    expect(events).toEqual(['start bad', 'start next']);
    const warnings = lines.filter((l) => l.level === 'warn').map((l) => l.line);
    expect(warnings).toHaveLength(2);
    expect(warnings[0]).toMatch(/^\[ChatDialogManager\] operation failed: operation=ChatDialogBlockOperation, error=Error: boom, stackTrace=/);
  });
});
