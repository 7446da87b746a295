/*
 * Builds the frozen results that the real-person services answer with. humanResult fills omitted
 * parts with defaults, so a caller names only what happened: without an id it makes a new
 * OperationId, without remote it says 'notStarted', without local 'notRequired'. closedResult and
 * rejectedResult go through it with a fixed status and failure code.
 */
import type { OperationStatus } from '#/features/messageModule/business/shared/contracts/operation_status';
import {
  OperationId,
  type LocalOutcome,
  type PublicFailure,
  type PublicOperationResult,
  type RemoteOutcome,
  type RetryAdvice,
} from '#/features/messageModule/business/shared/contracts/public_operation_result';
import { ResultFailureSource, type OperationResult } from '#/features/messageModule/business/shared/contracts/operation_result';

export const HUMAN_CLOSED_TEXT = '会话已结束';
export const HUMAN_ONLY_TEXT = '当前仅支持真人单聊';

export interface HumanResultParts<T> {
  readonly id?: OperationId;
  readonly value?: T | null;
  readonly failure?: { readonly code: string; readonly message: string | null; readonly retry?: RetryAdvice } | null;
  /** The classified report of the failure, kept as the result's source. */
  readonly report?: OperationResult<unknown> | null;
  readonly remote?: RemoteOutcome;
  readonly local?: LocalOutcome;
}

/** A result of a real-person operation, with its own failure code and how far each side got. */
export function humanResult<T = void>(status: OperationStatus, parts: HumanResultParts<T> = {}): PublicOperationResult<T> {
  // Copied field by field so that retry has a value even when the caller gave none: it then
  // becomes 'none'.
  const failure: PublicFailure | null = parts.failure ? { code: parts.failure.code, message: parts.failure.message, retry: parts.failure.retry ?? 'none' } : null;
  // The freeze is shallow, so an object passed as value stays as mutable as it was. A report gives
  // its own source when it has one, otherwise its failure wrapped in a ResultFailureSource.
  return Object.freeze({
    id: parts.id ?? new OperationId(),
    status,
    value: parts.value ?? null,
    failure,
    source: parts.report ? (parts.report.source ?? new ResultFailureSource(parts.report.failure)) : null,
    outcomeStatus: status,
    effects: Object.freeze([]),
    remote: parts.remote ?? 'notStarted',
    local: parts.local ?? 'notRequired',
  });
}

export const closedResult = <T = void>(id?: OperationId): PublicOperationResult<T> =>
  humanResult<T>('cancelled', { id, failure: { code: 'humanClosed', message: HUMAN_CLOSED_TEXT } });

export const rejectedResult = <T = void>(message: string, id?: OperationId): PublicOperationResult<T> =>
  humanResult<T>('rejected', { id, failure: { code: 'humanRejected', message } });
