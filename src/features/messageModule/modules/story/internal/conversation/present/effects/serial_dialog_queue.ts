/*
 * Runs asynchronous blocks one at a time in the order they were queued. Queueing, a finished block
 * and a change of host availability all lead to the same pump, which starts the next block if
 * nothing runs and the host allows it. The caller's promise resolves with an outcome even when the
 * block fails.
 */
import type { DialogBlockOutcome, StoryDialogQueue } from './story_dialog_queue';

interface Waiting {
  readonly block: () => Promise<unknown>;
  readonly settle: (outcome: DialogBlockOutcome) => void;
}

/** Blocks one after another, each only once `canShow` allows; disposal drops those not started. */
export class SerialDialogQueue implements StoryDialogQueue {
  private readonly waiting: Waiting[] = [];
  private current: Waiting | null = null;
  private disposed = false;

  constructor(private readonly canShow: () => boolean) {}

  get running(): boolean {
    return this.current !== null;
  }

  enqueueBlock(block: () => Promise<unknown>): Promise<DialogBlockOutcome> {
    if (this.disposed) return Promise.resolve('disposedBeforeStart');
    return new Promise((settle) => {
      this.waiting.push({ block, settle });
      this.pump();
    });
  }

  /**
   * Nothing watches `canShow`, so blocks held back by it wait until this call or another pump.
   */
  hostAvailabilityChanged(): void {
    this.pump();
  }

  /**
   * A block already running is not interrupted and still settles with its own outcome.
   */
  dispose(): void {
    this.disposed = true;
    for (const entry of this.waiting.splice(0)) entry.settle('disposedBeforeStart');
  }

  private pump(): void {
    if (this.disposed || this.current !== null || this.waiting.length === 0 || !this.canShow()) return;
    const entry = this.waiting.shift()!;
    this.current = entry;
    // `current` must be cleared before the pump, which otherwise returns at once and leaves the
    // queue stuck.
    const finish = (outcome: DialogBlockOutcome) => {
      this.current = null;
      entry.settle(outcome);
      this.pump();
    };
    // Starting the block inside `then` turns a synchronous throw into "failed" as well.
    Promise.resolve()
      .then(entry.block)
      .then(
        () => finish('completed'),
        () => finish('failed'),
      );
  }
}
