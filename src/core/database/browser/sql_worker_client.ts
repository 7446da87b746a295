import { SqlDriverError, SqlDriverErrorCodes } from '../sql_driver_error';
import {
  isSqlWorkerResponse,
  type SqlWorkerArgs,
  type SqlWorkerCalls,
  type SqlWorkerMethod,
  type SqlWorkerRequest,
  type SqlWorkerResult,
} from './sql_worker_protocol';

interface PendingCall {
  resolve(value: unknown): void;
  reject(error: SqlDriverError): void;
}

/**
 * The UI side of the worker contract: numbers each request, pairs responses with their
 * callers and, once the worker has failed, fails every waiting and later call.
 */
export class SqlWorkerClient implements SqlWorkerCalls {
  private nextId = 1;
  private readonly pending = new Map<number, PendingCall>();
  private failure: SqlDriverError | undefined;

  constructor(private readonly post: (request: SqlWorkerRequest) => void) {}

  open(...args: SqlWorkerArgs<'open'>): Promise<void> {
    return this.call('open', args);
  }
  execute(...args: SqlWorkerArgs<'execute'>): Promise<SqlWorkerResult<'execute'>> {
    return this.call('execute', args);
  }
  query(...args: SqlWorkerArgs<'query'>): Promise<SqlWorkerResult<'query'>> {
    return this.call('query', args);
  }
  close(...args: SqlWorkerArgs<'close'>): Promise<void> {
    return this.call('close', args);
  }

  /** Hands a message from the worker to its waiting caller. */
  receive(data: unknown): void {
    if (!isSqlWorkerResponse(data)) return;
    const call = this.pending.get(data.id);
    if (call === undefined) return;
    this.pending.delete(data.id);
    if (data.ok) call.resolve(data.value);
    else call.reject(new SqlDriverError(data.error.message, data.error.code === undefined ? {} : { code: data.error.code }));
  }

  /** The worker is gone or broken: every waiting and later call fails with `error`. */
  fail(error: SqlDriverError): void {
    this.failure ??= error;
    for (const call of this.pending.values()) call.reject(error);
    this.pending.clear();
  }

  private call<M extends SqlWorkerMethod>(method: M, args: SqlWorkerArgs<M>): Promise<SqlWorkerResult<M>> {
    if (this.failure !== undefined) return Promise.reject(this.failure);
    const id = this.nextId++;
    return new Promise<SqlWorkerResult<M>>((resolve, reject) => {
      this.pending.set(id, { resolve: resolve as (value: unknown) => void, reject });
      try {
        this.post({ id, method, args } as SqlWorkerRequest);
      } catch (error) {
        this.pending.delete(id);
        reject(
          new SqlDriverError(`The request could not be sent to the SQL worker: ${error instanceof Error ? error.message : String(error)}`, {
            code: SqlDriverErrorCodes.badParameters,
            cause: error,
          }),
        );
      }
    });
  }
}
