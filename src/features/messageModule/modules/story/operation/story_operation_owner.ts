import type { MessageExecution } from '#/features/messageModule/business/shared/contracts/message_execution';
import { StateError } from '#/shared/data/model_errors';
import { CommandCancellation } from '#/features/messageModule/foundation/state/command_cancellation';
import { settled } from '#/core/async/completer';

/**
 * The frame of one story operation handler of an account: it tracks every running operation
 * and every body under a cancellation, so that stop cancels them all and close waits for them.
 * Open -> closed (stop began; nothing new is admitted) -> released (close ended).
 */
export abstract class StoryOperationOwner {
  private closedFlag = false;
  private releasedFlag = false;
  readonly pending = new Set<Promise<unknown>>();
  readonly cancellations = new Set<CommandCancellation>();
  private stopFuture: Promise<void> | undefined;
  private closeFuture: Promise<void> | undefined;

  constructor(readonly execution: MessageExecution) {}

  get closed(): boolean {
    return this.closedFlag;
  }

  get released(): boolean {
    return this.releasedFlag;
  }

  /** Called after each awaited remote call: the operation was cancelled, or the owner released. */
  ensureActive(cancellation: CommandCancellation | undefined): void {
    CommandCancellation.throwIfCancelled(cancellation);
    if (this.releasedFlag) throw new StateError('故事功能已释放');
  }

  /** Memoised: admits nothing more, cancels every tracked body and waits for the cancellations. */
  stop(): Promise<void> {
    this.stopFuture ??= (async () => {
      this.closedFlag = true;
      await Promise.all([...this.cancellations].map((c) => settled(c.cancel())));
    })();
    return this.stopFuture;
  }

  /** Memoised: stops, waits for the operations running now, then releases. */
  close(): Promise<void> {
    this.closeFuture ??= (async () => {
      await this.stop();
      await Promise.all([...this.pending].map((p) => settled(p)));
      this.releasedFlag = true;
    })();
    return this.closeFuture;
  }
}
