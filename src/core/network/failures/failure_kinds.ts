import type { ApiResponse } from '../api/api_response';
import { Failure } from './failure';

export interface ApiFailureFields {
  readonly code?: number;
  readonly message?: string;
  /** The reply's popup when made from an envelope; any value otherwise. */
  readonly extra?: unknown;
}

/** An envelope that did not succeed, or an error reply that carries an integer "ec". */
export class ApiFailure extends Failure {
  override readonly name = 'ApiFailure';
  readonly code: number | undefined;
  readonly extra: unknown;

  constructor(fields: ApiFailureFields = {}) {
    super(fields.message ?? '');
    this.code = fields.code;
    this.extra = fields.extra;
  }

  static fromResponse(response: ApiResponse<unknown>): ApiFailure {
    return new ApiFailure({ code: response.ec, message: response.em, extra: response.popup });
  }

  protected get props(): readonly unknown[] {
    return [this.code ?? 0, this.message, this.extra ?? ''];
  }
}

/** A failure compared by its message alone. */
abstract class MessageFailure extends Failure {
  constructor(message: string) {
    super(message);
  }

  protected get props(): readonly unknown[] {
    return [this.message];
  }
}

/** A transport or parse error of an API call. */
export class ServerFailure extends MessageFailure {
  override readonly name = 'ServerFailure';
}

export const CANCELLED_MESSAGE = '请求已取消';

/** A cancelled request. */
export class CancelTokenFailure extends MessageFailure {
  override readonly name = 'CancelTokenFailure';

  constructor(message = CANCELLED_MESSAGE) {
    super(message);
  }
}

/** An unexpected error that reached `safeApiCall`. */
export class UnHandledFailure extends MessageFailure {
  override readonly name = 'UnHandledFailure';
}

/** Invalid input. */
export class ValidationFailure extends MessageFailure {
  override readonly name = 'ValidationFailure';
}

export const CacheFailureType = { error: 'error', generic: 'generic' } as const;
export type CacheFailureType = (typeof CacheFailureType)[keyof typeof CacheFailureType];

/** A local cache or storage error. */
export class CacheFailure extends MessageFailure {
  override readonly name = 'CacheFailure';

  constructor(
    message: string,
    readonly type: CacheFailureType = CacheFailureType.generic,
  ) {
    super(message);
  }
}

export const SystemFailureType = { generic: 'generic' } as const;
export type SystemFailureType = (typeof SystemFailureType)[keyof typeof SystemFailureType];

/** A local system error. */
export class SystemFailure extends MessageFailure {
  override readonly name = 'SystemFailure';

  constructor(
    message: string,
    readonly type: SystemFailureType = SystemFailureType.generic,
  ) {
    super(message);
  }
}
