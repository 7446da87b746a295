import { CancelableFuture } from '#/core/async/cancelable';
import { settled } from '#/core/async/completer';

/** The chat operations a page runs, kept so that its suspend and close can give them up. */
export class StoryPendingOperations {
  private readonly running = new Set<CancelableFuture<unknown>>();

  /** Runs `body`; it is given up at once when the page is already `inactive`. */
  async track<T>(body: () => Promise<T>, inactive: boolean): Promise<T> {
    const operation = new CancelableFuture<T>(body());
    this.running.add(operation as CancelableFuture<unknown>);
    if (inactive) void operation.cancel();
    try {
      return await operation.future;
    } finally {
      this.running.delete(operation as CancelableFuture<unknown>);
    }
  }

  /** Gives up every running operation; settles once each has. */
  cancelAll(): Promise<void> {
    const operations = [...this.running];
    this.running.clear();
    return Promise.all(operations.map((operation) => settled(operation.cancel()))).then(() => undefined);
  }
}
