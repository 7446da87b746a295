import type { CancelToken } from '#/core/network/http';
import {
  CancelableDatabaseOperation,
  CancelableFuture,
  CancelableNetworkOperation,
  CancelableResourceOperation,
  type Cancelable,
  type CancelableLocalOperation,
} from '#/core/async/cancelable';
import { commandCancelled } from '#/core/async/command_cancelled';
import { settled, startAsync } from '#/core/async/completer';

/**
 * The cancellation of one running command. It travels explicitly: a command gets it through
 * its context and hands it to the helpers below (`CommandCancellation.guard(cancellation, ...)`);
 * helpers given none simply run their body. Local work (`database`, `resource`) is detached: its
 * body gets no cancellation, runs to its end, and only the caller's wait is given up.
 */
export class CommandCancellation {
  private readonly registered = new Set<Cancelable<unknown>>();
  private cancelledFlag = false;
  private cancelFuture: Promise<void> | undefined;

  /** `retain` keeps a store open until detached local work has ended. */
  constructor(private readonly retain?: (future: Promise<void>) => void) {}

  get cancelled(): boolean {
    return this.cancelledFlag;
  }

  /** Memoised: marks the cancellation, cancels every tracked operation and waits for them. */
  cancel(): Promise<void> {
    if (!this.cancelFuture) {
      this.cancelledFlag = true;
      const operations = [...this.registered];
      this.cancelFuture = Promise.all(operations.map((op) => settled(startAsync(() => op.cancel())))).then(() => undefined);
    }
    return this.cancelFuture;
  }

  throwIfCancelled(): void {
    if (this.cancelledFlag) throw commandCancelled;
  }

  /** Starts the operation of `factory` under this cancellation; a value that arrives after cancellation becomes `CommandCancelled`. */
  runTracked<T>(factory: () => Cancelable<T>): Promise<T> {
    if (this.cancelledFlag) return Promise.reject(commandCancelled);
    const op = factory();
    this.registered.add(op);
    const result = op.future.then(
      (value) => {
        this.registered.delete(op);
        if (this.cancelledFlag) throw commandCancelled;
        return value;
      },
      (error: unknown) => {
        this.registered.delete(op);
        throw error;
      },
    );
    if (this.cancelledFlag) void settled(startAsync(() => op.cancel()));
    return result;
  }

  /** Runs a body whose wait ends with `CommandCancelled` as soon as this is cancelled. */
  runCancelable<T>(body: () => Promise<T>): Promise<T> {
    return this.runTracked(() => new CancelableFuture(startAsync(body)));
  }

  private runDetached<T>(op: CancelableLocalOperation<T>): Promise<T> {
    this.retain?.(op.settled);
    return this.runTracked(() => op);
  }

  static guard<T>(cancellation: CommandCancellation | undefined, body: () => Promise<T>): Promise<T> {
    return cancellation ? cancellation.runCancelable(body) : startAsync(body);
  }

  /** An HTTP call whose request is aborted when the cancellation is cancelled. */
  static network<T>(cancellation: CommandCancellation | undefined, body: (token: CancelToken) => Promise<T>): Promise<T> {
    if (!cancellation) return new CancelableNetworkOperation(body).future;
    return cancellation.runTracked(() => new CancelableNetworkOperation(body));
  }

  static database<T>(cancellation: CommandCancellation | undefined, body: () => Promise<T>): Promise<T> {
    return CommandCancellation.local(cancellation, body, (source) => new CancelableDatabaseOperation(source));
  }

  static resource<T>(cancellation: CommandCancellation | undefined, body: () => Promise<T>): Promise<T> {
    return CommandCancellation.local(cancellation, body, (source) => new CancelableResourceOperation(source));
  }

  private static local<T>(
    cancellation: CommandCancellation | undefined,
    body: () => Promise<T>,
    wrap: (source: Promise<T>) => CancelableLocalOperation<T>,
  ): Promise<T> {
    if (!cancellation) return startAsync(body);
    if (cancellation.cancelled) return Promise.reject(commandCancelled);
    return cancellation.runDetached(wrap(startAsync(body)));
  }

  static throwIfCancelled(cancellation: CommandCancellation | undefined): void {
    cancellation?.throwIfCancelled();
  }
}
