import { left, right, type Either } from '#/core/domain/either';
import type { Failure } from '#/core/network/failures/failure';
import { ApiFailure } from '#/core/network/failures/failure_kinds';
import type { CaptchaPass } from '#/shared/account/domain/models/captcha_pass';
import { Finish } from '../data/models/finish';
import type { QueryGuardianInfo } from '../data/models/query_guardian_info';
import { Start } from '../data/models/start';
import type { FaceSdk } from '../domain/face_sdk';
import { AbstractRealCertifyRepository, type StartRequest, type VerifyGuardianRequest } from '../domain/repositories/abstract_real_certify_repository';

export const refused = (code: number, message: string): Failure => new ApiFailure({ code, message });

/** A repository whose answers a test sets; it records every call. */
export class FakeCertifyRepository extends AbstractRealCertifyRepository {
  readonly calls: string[] = [];
  startAnswer: Either<Failure, Start> = right(new Start({ bizId: 'biz-1', certifyId: 'cid-1' }));
  finishAnswer: Either<Failure, Finish> = right(new Finish());
  codeAnswer: Either<Failure, boolean> = right(true);
  verifyAnswer: Either<Failure, true> = right(true as const);
  lastStart: StartRequest | null = null;
  lastCaptcha: CaptchaPass | undefined;

  async start(request: StartRequest): Promise<Either<Failure, Start>> {
    this.calls.push('start');
    this.lastStart = request;
    return this.startAnswer;
  }
  async finish(): Promise<Either<Failure, Finish>> {
    this.calls.push('finish');
    return this.finishAnswer;
  }
  async sendGuardianVerifyCode(_phone: string, captcha?: CaptchaPass): Promise<Either<Failure, boolean>> {
    this.calls.push('sendGuardianVerifyCode');
    this.lastCaptcha = captcha;
    return this.codeAnswer;
  }
  async verifyGuardian(_request: VerifyGuardianRequest): Promise<Either<Failure, true>> {
    this.calls.push('verifyGuardian');
    return this.verifyAnswer;
  }
  async queryGuardianInfo(): Promise<Either<Failure, QueryGuardianInfo | null>> {
    return left(refused(500, 'not scripted'));
  }
}

/** A face SDK whose meta info and verify answers a test sets. */
export class FakeFaceSdk implements FaceSdk {
  initialised = 0;
  metaInfo: string | null = '{"device":"test"}';
  verifyAnswer: string | null | Error = '1000,ok';
  readonly verified: Readonly<Record<string, string>>[] = [];

  async initialize(): Promise<void> {
    this.initialised += 1;
  }
  async getMetaInfo(): Promise<string | null> {
    return this.metaInfo;
  }
  async verify(params: Readonly<Record<string, string>>): Promise<string | null> {
    this.verified.push(params);
    if (this.verifyAnswer instanceof Error) throw this.verifyAnswer;
    return this.verifyAnswer;
  }
}
