import type { Either } from '#/core/domain/either';
import type { ApiResponse } from '#/core/network/api/api_response';
import type { Failure } from '#/core/network/failures/failure';
import { safeApiCall, unwrapApiResponse } from '#/core/network/failures/api_call';
import { requireData } from '#/shared/account/data/repositories/account_failure_text';

/**
 * Runs a call in the request guard and answers the data of its successful envelope; an
 * unsuccessful envelope, a transport or decoding error, and a reply without data are failures.
 */
export function guardedData<T>(operation: string, call: () => Promise<ApiResponse<T>>): Promise<Either<Failure, T>> {
  return safeApiCall(async () => requireData(await unwrapApiResponse(call), operation));
}
