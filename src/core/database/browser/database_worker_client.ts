import type { OperationOutcome } from '../module_database';
import { fromOperationFailure } from '../operation_failure';
import { SqlDriverError, SqlDriverErrorCodes } from '../sql_driver_error';
import { isDatabaseWorkerResponse, type DatabaseWorkerCommand, type DatabaseWorkerRequest } from './database_worker_protocol';

interface PendingRequest {
  resolve(outcome: OperationOutcome): void;
  reject(error: Error): void;
}

/**
 * The UI side of the worker contract: numbers each request, pairs responses with their
 * callers and, once the worker has failed, fails every waiting and later request.
 */
export class DatabaseWorkerClient {
  private nextId = 1;
  private readonly pending = new Map<number, PendingRequest>();
  private failure: SqlDriverError | undefined;

  constructor(private readonly post: (request: DatabaseWorkerRequest) => void) {}

  request(command: DatabaseWorkerCommand): Promise<OperationOutcome> {
    if (this.failure !== undefined) return Promise.reject(this.failure);
    // Stryker disable next-line UpdateOperator: any numbering that never repeats pairs the answers alike
    const id = this.nextId++;
    return new Promise<OperationOutcome>((resolve, reject) => {
      this.pending.set(id, { resolve, reject });
      try {
        this.post({ ...command, id } as DatabaseWorkerRequest);
      } catch (error) {
        this.pending.delete(id);
        reject(
          new SqlDriverError(`The request cannot be sent to the SQL worker: ${error instanceof Error ? error.message : String(error)}`, {
            code: SqlDriverErrorCodes.badParameters,
            cause: error,
          }),
        );
      }
    });
  }

  /** Hands a message from the worker to its waiting caller. */
  receive(data: unknown): void {
    if (!isDatabaseWorkerResponse(data)) return;
    const request = this.pending.get(data.id);
    if (request === undefined) return;
    this.pending.delete(data.id);
    if (data.ok) request.resolve({ value: data.value, elapsedMs: data.elapsedMs });
    else request.reject(fromOperationFailure(data.failure));
  }

  /** The worker is gone or broken: every waiting and later request fails with `error`. */
  fail(error: SqlDriverError): void {
    this.failure ??= error;
    for (const request of this.pending.values()) request.reject(error);
    this.pending.clear();
  }
}
