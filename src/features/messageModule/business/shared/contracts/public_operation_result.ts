import type { ChatEffect } from './chat_effect';
import type { OperationResult } from './operation_result';
import type { OperationStatus } from './operation_status';

/** One user operation; two are equal only when they are the same object. */
export class OperationId {}

export type RetryAdvice = 'none' | 'localOnly' | 'userDecision';
export type RemoteOutcome = 'notStarted' | 'accepted' | 'rejected' | 'unknown';
export type LocalOutcome = 'notRequired' | 'committed' | 'failed';

export interface PublicFailure {
  /** A short machine-readable code: named by the operation, or the error's type name. */
  readonly code: string;
  readonly message: string | null;
  readonly retry: RetryAdvice;
}

/** The result the module's interfaces return to screens. */
export interface PublicOperationResult<T> {
  readonly id: OperationId;
  readonly status: OperationStatus;
  readonly value: T | null;
  readonly failure: PublicFailure | null;
  readonly source: unknown;
  readonly outcomeStatus: OperationStatus | null;
  readonly effects: readonly ChatEffect[];
  readonly remote: RemoteOutcome;
  readonly local: LocalOutcome;
}

export interface PublicConversion {
  readonly id: OperationId;
  /** The operation called the server. */
  readonly involvedServer: boolean;
  /** The operation wrote local state. */
  readonly wroteLocal: boolean;
}

function typeNameOf(error: unknown): string {
  if (error instanceof Error) return error.name || error.constructor.name;
  return typeof error;
}

/** The public form of an execution-level result. */
export function toPublicOperationResult<T>(result: OperationResult<T>, conversion: PublicConversion): PublicOperationResult<T> {
  const succeeded = result.status === 'success' || result.outcomeStatus === 'success';
  const remote: RemoteOutcome =
    result.remoteApplied || (conversion.involvedServer && succeeded)
      ? 'accepted'
      : conversion.involvedServer && result.status === 'failed'
        ? 'unknown'
        : 'notStarted';
  const local: LocalOutcome =
    result.remoteApplied && result.status !== 'success' ? 'failed' : succeeded && conversion.wroteLocal ? 'committed' : 'notRequired';
  const failure: PublicFailure | null = result.failure
    ? { code: typeNameOf(result.failure.error), message: result.message, retry: result.remoteApplied ? 'localOnly' : 'userDecision' }
    : null;
  const effects = result.conversationUnavailable ? result.effects.filter((effect) => effect.kind !== 'notice') : result.effects;
  return Object.freeze({
    id: conversion.id,
    status: result.status,
    value: result.value,
    failure,
    source: result.source,
    outcomeStatus: result.outcomeStatus,
    effects: Object.freeze([...effects]),
    remote,
    local,
  });
}
