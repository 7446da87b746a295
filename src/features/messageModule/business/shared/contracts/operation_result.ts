import type { ChatEffect } from './chat_effect';
import { noticeEffect } from './chat_effect';
import type { OperationStatus } from './operation_status';
import type { PublicOperationResult } from './public_operation_result';

/** What is kept of a failed operation. */
export interface OperationFailure {
  /** The normalised error. */
  readonly error: unknown;
  readonly stackTrace: string | undefined;
  readonly status: OperationStatus;
  readonly rawError: unknown;
  readonly rawStackTrace: string | undefined;
}

/** Keeps the failure at hand while a result travels in its public form. */
export class ResultFailureSource {
  constructor(readonly failure: OperationFailure | null) {}
}

export interface OperationResultFields<T> {
  readonly status: OperationStatus;
  readonly outcomeStatus?: OperationStatus | null;
  readonly value?: T | null;
  readonly failure?: OperationFailure | null;
  readonly message?: string | null;
  readonly effects?: readonly ChatEffect[];
  readonly remoteApplied?: boolean;
  readonly conversationUnavailable?: boolean;
  readonly source?: unknown;
}

/** The result of one operation of the module, with the effects a screen shows. */
export class OperationResult<T = void> {
  readonly status: OperationStatus;
  readonly outcomeStatus: OperationStatus | null;
  readonly value: T | null;
  readonly failure: OperationFailure | null;
  readonly message: string | null;
  readonly effects: readonly ChatEffect[];
  readonly remoteApplied: boolean;
  readonly conversationUnavailable: boolean;
  readonly source: unknown;

  constructor(fields: OperationResultFields<T>) {
    this.status = fields.status;
    this.outcomeStatus = fields.outcomeStatus === undefined ? fields.status : fields.outcomeStatus;
    this.value = fields.value ?? null;
    this.failure = fields.failure ?? null;
    this.message = fields.message ?? null;
    this.effects = Object.freeze([...(fields.effects ?? [])]);
    this.remoteApplied = fields.remoteApplied ?? false;
    this.conversationUnavailable = fields.conversationUnavailable ?? false;
    this.source = fields.source ?? null;
  }

  static success<T = void>(value: T | null = null): OperationResult<T> {
    return new OperationResult<T>({ status: 'success', value });
  }

  /** True when the operation or its outcome succeeded, else whether the server part took effect. */
  get tookEffect(): boolean {
    return this.status === 'success' || this.outcomeStatus === 'success' || this.remoteApplied;
  }

  /** The same result re-labelled `stale`, keeping the status it had reached. */
  asStale(): OperationResult<T> {
    return this.copyWith({ status: 'stale', outcomeStatus: this.outcomeStatus ?? this.status });
  }

  copyWith(patch: Partial<OperationResultFields<T>>): OperationResult<T> {
    return new OperationResult<T>({ ...this, ...patch });
  }

  /** The execution-level form of a public result; a notice of its message is added for a user's action. */
  static fromPublic<T>(result: PublicOperationResult<T>, options: { user?: boolean } = {}): OperationResult<T> {
    const message = result.failure?.message ?? null;
    const showsNotice = options.user === true && message !== null && result.status !== 'cancelled' && result.status !== 'stale';
    return new OperationResult<T>({
      status: result.status,
      outcomeStatus: result.outcomeStatus ?? result.status,
      value: result.value,
      failure: result.source instanceof ResultFailureSource ? result.source.failure : null,
      message,
      effects: showsNotice ? [noticeEffect(message)] : [],
      remoteApplied: result.remote === 'accepted',
      conversationUnavailable: false,
      source: result.source,
    });
  }

  /** A public result as a page operation carries it: its own effects, no notice added. */
  static carrying<T>(result: PublicOperationResult<T>): OperationResult<T> {
    return new OperationResult<T>({ status: result.status, outcomeStatus: result.outcomeStatus, value: result.value, message: result.failure?.message ?? null, effects: result.effects, remoteApplied: result.remote === 'accepted', source: result.source });
  }
}
