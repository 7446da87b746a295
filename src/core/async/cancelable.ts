import { CancelToken } from '#/core/network/http';
import { commandCancelled } from './command_cancelled';
import { Completer, settled, startAsync } from './completer';

/** An operation that can be given up: its result, and a cancel that completes once it has taken effect. */
export interface Cancelable<T> {
  readonly future: Promise<T>;
  cancel(): Promise<void>;
}

/** A source promise whose result is taken only while the wrapper is open; cancel fails it with `CommandCancelled`. */
export class CancelableFuture<T> implements Cancelable<T> {
  private readonly result = new Completer<T>();

  constructor(source: Promise<T>) {
    source.then(
      (value) => this.result.complete(value),
      (error: unknown) => this.result.fail(error),
    );
    // Nobody may be waiting any more once cancelled; the failure is still seen by those who are.
    this.result.promise.catch(() => undefined);
  }

  get future(): Promise<T> {
    return this.result.promise;
  }

  cancel(): Promise<void> {
    this.result.fail(commandCancelled);
    return Promise.resolve();
  }
}

/** Local work: a cancelled caller stops waiting at once, but cancel completes only when the work has ended. */
export abstract class CancelableLocalOperation<T> extends CancelableFuture<T> {
  /** The source with both outcomes turned into plain completion. */
  readonly settled: Promise<void>;

  constructor(source: Promise<T>) {
    super(source);
    this.settled = settled(source);
  }

  override async cancel(): Promise<void> {
    await super.cancel();
    await this.settled;
  }
}

export class CancelableDatabaseOperation<T> extends CancelableLocalOperation<T> {}

export class CancelableResourceOperation<T> extends CancelableLocalOperation<T> {}

/** An HTTP call started at once with a fresh cancel token; cancel aborts the request. */
export class CancelableNetworkOperation<T> implements Cancelable<T> {
  private readonly token = new CancelToken();
  private readonly result: CancelableFuture<T>;

  constructor(body: (token: CancelToken) => Promise<T>) {
    this.result = new CancelableFuture(startAsync(() => body(this.token)));
  }

  get future(): Promise<T> {
    return this.result.future;
  }

  async cancel(): Promise<void> {
    this.token.cancel(commandCancelled);
    await this.result.cancel();
  }
}
