import { isJsonObject } from '../api/json_read';
import { RequestError, RequestErrorType, textOf } from '../http';
import type { Failure } from './failure';
import { ApiFailure, CancelTokenFailure, ServerFailure } from './failure_kinds';

export const NETWORK_REQUEST_FAILED_MESSAGE = '网络请求失败';

/** A request error's message when present and not empty; for anything else the error's text form. */
export function requestErrorMessage(error: unknown): string {
  if (error instanceof RequestError && error.hasMessage && error.message !== '') return error.message;
  return textOf(error);
}

/** The `ApiFailure` that an error reply still carries (an integer "ec"), or undefined. */
export function apiFailureFromResponse(error: RequestError): ApiFailure | undefined {
  try {
    let body: unknown = error.response?.data;
    if (body === undefined || body === null) return undefined;
    if (typeof body === 'string') body = JSON.parse(body) as unknown;
    if (!isJsonObject(body) || !('ec' in body)) return undefined;
    const ec = body.ec;
    if (typeof ec !== 'number' || !Number.isInteger(ec)) return undefined;
    const em = body.em;
    if (em !== undefined && em !== null && typeof em !== 'string') return undefined;
    return new ApiFailure({ code: ec, message: em ?? '' });
  } catch {
    return undefined;
  }
}

/** The failure value of any error (first matching rule wins; cancellation beats an error body). */
export function failureFromError(error: unknown): Failure {
  if (error instanceof RequestError) {
    if (error.type === RequestErrorType.cancel) return new CancelTokenFailure();
    return apiFailureFromResponse(error) ?? new ServerFailure(NETWORK_REQUEST_FAILED_MESSAGE);
  }
  return new ServerFailure(textOf(error));
}
