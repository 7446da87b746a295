/*
 * Sends the certification requests over HTTP and hands each reply back as a typed envelope.
 * Callers depend on the abstract class, while the concrete one stays private to the module behind
 * the factory. The methods share one posting helper and differ in path, body and payload reader: a
 * record reader built on a model's fromJson, or a boolean reader. None of them looks at the
 * reply's code; that is left to the caller.
 */
import type { ApiResponse } from '#/core/network/api/api_response';
import type { HttpClient } from '#/core/network/http';
import { JSON_BODY, postEnvelope } from '#/shared/data/api/post_envelope';
import { RealCertifyPaths } from '../../../../../../shared_wire/api_paths/real_certify_paths';
import { captchaFields, type CaptchaPass } from '#/shared/account/domain/models/captcha_pass';
import { booleanPayload, recordPayload } from '#/shared/data/api/payload_readers';
import { Finish } from '../../models/finish';
import { QueryGuardianInfo } from '../../models/query_guardian_info';
import { Start } from '../../models/start';

export interface StartBody {
  readonly name: string;
  readonly number: string;
  readonly metaInfo: string;
  readonly source: number;
  readonly certifyScene: string;
}

export interface VerifyGuardianBody {
  readonly guardianName: string;
  readonly idCard: string;
  readonly phone: string;
  /**
   * The code the guardian received by phone, sent together with the number it went to.
   */
  readonly verifyCode: string;
  readonly nationCode: string;
}

/** The certification calls: every one a JSON POST with its body encrypted. */
export abstract class RealCertifyApi {
  abstract start(body: StartBody): Promise<ApiResponse<Start>>;
  abstract finish(bizId: string, certifyId: string): Promise<ApiResponse<Finish>>;
  /**
   * Leave `captcha` out on the first request; pass it when repeating a request for which the
   * server demanded one.
   */
  abstract sendGuardianVerifyCode(phone: string, nationCode: string, captcha?: CaptchaPass): Promise<ApiResponse<boolean>>;
  abstract verifyGuardian(body: VerifyGuardianBody): Promise<ApiResponse<boolean>>;
  abstract queryGuardianInfo(): Promise<ApiResponse<QueryGuardianInfo>>;
}

class _RealCertifyApi extends RealCertifyApi {
  constructor(private readonly client: HttpClient) {
    super();
  }

  start(body: StartBody): Promise<ApiResponse<Start>> {
    // The spread hands the helper a shallow copy instead of the caller's object. `Start.fromJson`
    // can be passed unbound because it declares `this: void`.
    return postEnvelope(this.client, RealCertifyPaths.start, { contentType: JSON_BODY, body: { ...body } }, recordPayload(Start.fromJson));
  }

  finish(bizId: string, certifyId: string): Promise<ApiResponse<Finish>> {
    return postEnvelope(this.client, RealCertifyPaths.finish, { contentType: JSON_BODY, body: { bizId, certifyId } }, recordPayload(Finish.fromJson));
  }

  sendGuardianVerifyCode(phone: string, nationCode: string, captcha?: CaptchaPass): Promise<ApiResponse<boolean>> {
    // The captcha fields are spread last, so one named like an earlier field would replace it.
    const body = { phone, nationCode, ...captchaFields(captcha) };
    return postEnvelope(this.client, RealCertifyPaths.sendGuardianVerifyCode, { contentType: JSON_BODY, body }, booleanPayload);
  }

  verifyGuardian(body: VerifyGuardianBody): Promise<ApiResponse<boolean>> {
    return postEnvelope(this.client, RealCertifyPaths.verifyGuardian, { contentType: JSON_BODY, body: { ...body } }, booleanPayload);
  }

  queryGuardianInfo(): Promise<ApiResponse<QueryGuardianInfo>> {
    // No body is passed: the lookup takes no argument that says whose guardian is meant.
    return postEnvelope(this.client, RealCertifyPaths.queryGuardianInfo, { contentType: JSON_BODY }, recordPayload(QueryGuardianInfo.fromJson));
  }
}

export function createRealCertifyApi(client: HttpClient): RealCertifyApi {
  return new _RealCertifyApi(client);
}
