import { left, right, type Either } from '../../domain/either';
import type { ApiResponse } from '../api/api_response';
import { Failure } from './failure';
import { ApiFailure, UnHandledFailure } from './failure_kinds';
import { failureFromError, requestErrorMessage } from './request_error_failures';

type AsyncCall<T> = Promise<T> | (() => Promise<T> | T);

function run<T>(call: AsyncCall<T>): Promise<T> {
  if (typeof call === 'function') {
    try {
      return Promise.resolve(call());
    } catch (error) {
      return Promise.reject(error instanceof Error ? error : new Error(String(error)));
    }
  }
  return call;
}

/**
 * Awaits an API call and answers the envelope's `data` (possibly absent). With `checkSuccess`
 * an unsuccessful envelope throws its `ApiFailure`; a thrown failure passes through; any other
 * error is thrown as its `failureFromError`.
 */
export async function unwrapApiResponse<T>(call: AsyncCall<ApiResponse<T>>, options: { checkSuccess?: boolean } = {}): Promise<T | undefined> {
  let response: ApiResponse<T>;
  try {
    response = await run(call);
  } catch (error) {
    if (error instanceof Failure) throw error;
    throw failureFromError(error);
  }
  if ((options.checkSuccess ?? true) && !response.isSuccess) throw ApiFailure.fromResponse(response);
  return response.data;
}

/** Runs a repository body and answers its value or a failure; never throws. */
export async function safeApiCall<T>(call: AsyncCall<T>): Promise<Either<Failure, T>> {
  try {
    return right(await run(call));
  } catch (error) {
    if (error instanceof Failure) return left(error);
    return left(new UnHandledFailure(requestErrorMessage(error)));
  }
}
