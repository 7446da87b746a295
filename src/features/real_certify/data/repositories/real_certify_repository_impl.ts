/*
 * Turns certification requests into API calls, and their replies into a failure or a value. Each
 * method works inside safeApiCall and takes the data out of the envelope with unwrapApiResponse.
 * They differ in what missing data means: a failure for start and finish, false for the code
 * request, null for the guardian lookup. The guardian check goes further and makes a failure of
 * any answer but a true one.
 */
import type { Either } from '#/core/domain/either';
import type { Failure } from '#/core/network/failures/failure';
import { ApiFailure } from '#/core/network/failures/failure_kinds';
import { safeApiCall, unwrapApiResponse } from '#/core/network/failures/api_call';
import { NATION_CODE } from '../../../../../shared_wire/api_paths/account_paths';
import { requireData } from '#/shared/account/data/repositories/account_failure_text';
import type { CaptchaPass } from '#/shared/account/domain/models/captcha_pass';
import { AbstractRealCertifyRepository, type StartRequest, type VerifyGuardianRequest } from '../../domain/repositories/abstract_real_certify_repository';
import type { RealCertifyApi } from '../data_sources/remote/real_certify_api';
import type { Finish } from '../models/finish';
import type { QueryGuardianInfo } from '../models/query_guardian_info';
import type { Start } from '../models/start';

export const GUARDIAN_REFUSED_TEXT = '监护人信息验证失败';

/** The start request's "source": always 1. */
const START_SOURCE = 1;

export class RealCertifyRepositoryImpl extends AbstractRealCertifyRepository {
  constructor(private readonly api: RealCertifyApi) {
    super();
  }

  start(request: StartRequest): Promise<Either<Failure, Start>> {
    // The fields are listed one by one, so extra properties on the request object are not sent.
    const body = { name: request.name, number: request.number, metaInfo: request.metaInfo, source: START_SOURCE, certifyScene: request.certifyScene };
    // requireData runs inside the callback, so a reply without data ends as a failure value and
    // not as a rejected promise.
    return safeApiCall(async () => requireData(await unwrapApiResponse(() => this.api.start(body)), 'certify/start'));
  }

  finish(bizId: string, certifyId: string): Promise<Either<Failure, Finish>> {
    return safeApiCall(async () => requireData(await unwrapApiResponse(() => this.api.finish(bizId, certifyId)), 'certify/finish'));
  }

  sendGuardianVerifyCode(phone: string, captcha?: CaptchaPass): Promise<Either<Failure, boolean>> {
    // `??` replaces only a missing answer; a false from the server stays false.
    return safeApiCall(async () => (await unwrapApiResponse(() => this.api.sendGuardianVerifyCode(phone, NATION_CODE, captcha))) ?? false);
  }

  /** A reply that does not say true is a refusal: the server's text, else the fallback. */
  verifyGuardian(request: VerifyGuardianRequest): Promise<Either<Failure, true>> {
    return safeApiCall(async () => {
      // The response is kept because its code and text are needed after unwrapping. Unwrapping
      // then gets the received response and sends no second request.
      const response = await this.api.verifyGuardian({ ...request, nationCode: NATION_CODE });
      const accepted = (await unwrapApiResponse(() => response)) ?? false;
      // With code 200, an empty text and data false, the failure carries code 200 and the fallback
      // text.
      if (!accepted) throw new ApiFailure({ code: response.ec, message: response.em === undefined || response.em === '' ? GUARDIAN_REFUSED_TEXT : response.em });
      return true as const;
    });
  }

  queryGuardianInfo(): Promise<Either<Failure, QueryGuardianInfo | null>> {
    return safeApiCall(async () => (await unwrapApiResponse(() => this.api.queryGuardianInfo())) ?? null);
  }
}
