import type { Failure } from '#/core/network/failures/failure';
import { ApiFailure, ServerFailure } from '#/core/network/failures/failure_kinds';

export const NETWORK_FAILURE_TEXT = '网络异常，请稍后重试';

/** A transport failure, or any failure that says it is about the network. */
export function isNetworkFailure(failure: Failure): boolean {
  return failure instanceof ServerFailure || failure.message.includes('网络');
}

/** The toast of a failed request: the network text, the server's message, the failure's own, else the fallback. */
export function failureMessage(failure: Failure, fallback: string): string {
  if (isNetworkFailure(failure)) return NETWORK_FAILURE_TEXT;
  if (failure instanceof ApiFailure) return failure.message !== '' ? failure.message : fallback;
  return failure.message !== '' && failure.message !== 'null' ? failure.message : fallback;
}
