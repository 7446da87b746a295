import type { Observable, Subscription } from 'rxjs';
import { Cubit, type StateEquality } from '#/core/state/cubit';
import { logger } from '#/core/utils/logger';
import { StateError } from '#/shared/data/model_errors';

const diagnostics = logger.tagged('messageModule');

/**
 * The base of both chat pages' state holders: it owns the subscriptions that feed the page's
 * state, refuses new ones once closed, and closes exactly once in a fixed order.
 */
export abstract class BaseChatCubit<S> extends Cubit<S> {
  private readonly subscriptions: Subscription[] = [];
  private closedFlag = false;
  private closeFuture: Promise<void> | undefined;

  protected constructor(
    readonly chatId: string,
    initial: S,
    equality?: StateEquality<S>,
  ) {
    super(initial, equality);
  }

  /** Closing has started. */
  get isClosing(): boolean {
    return this.closedFlag;
  }

  /** Listens to `stream` on the holder's behalf; values after close are dropped, failures go to `onFailure`. */
  protected listen<T>(stream: Observable<T>, onData: (value: T) => void, onFailure: (error: unknown) => void): Subscription {
    if (this.closedFlag || this.isClosed) throw new StateError('聊天页面已关闭');
    const fail = (error: unknown) => {
      try {
        onFailure(error);
      } catch (second) {
        diagnostics.warn('聊天页订阅失败回流异常', second);
      }
    };
    const subscription = stream.subscribe({
      next: (value) => {
        if (this.closedFlag || this.isClosed) return;
        try {
          onData(value);
        } catch (error) {
          fail(error);
        }
      },
      error: fail,
    });
    this.subscriptions.push(subscription);
    return subscription;
  }

  /** Memoised: the release hook, then the subscriptions, then the final hook; the state stream closes last. */
  override close(): Promise<void> {
    this.closeFuture ??= this.runClose();
    return this.closeFuture;
  }

  private async runClose(): Promise<void> {
    this.closedFlag = true;
    const errors: unknown[] = [];
    await this.release().catch((error: unknown) => void errors.push(error));
    for (const subscription of this.subscriptions.splice(0)) subscription.unsubscribe();
    await this.finalize().catch((error: unknown) => void errors.push(error));
    await super.close();
    if (errors.length > 0) throw errors[0];
  }

  /** Stops what the holder runs (its conversation, its timers). */
  protected async release(): Promise<void> {}

  /** Closes what the holder publishes besides its state. */
  protected async finalize(): Promise<void> {}
}
