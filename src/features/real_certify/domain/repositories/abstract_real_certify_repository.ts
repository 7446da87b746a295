import type { Either } from '#/core/domain/either';
import type { Failure } from '#/core/network/failures/failure';
import type { CaptchaPass } from '#/shared/account/domain/models/captcha_pass';
import type { Finish } from '../../data/models/finish';
import type { QueryGuardianInfo } from '../../data/models/query_guardian_info';
import type { Start } from '../../data/models/start';

export interface StartRequest {
  readonly certifyScene: string;
  readonly metaInfo: string;
  readonly name: string;
  readonly number: string;
}

export interface VerifyGuardianRequest {
  readonly guardianName: string;
  readonly idCard: string;
  readonly phone: string;
  readonly verifyCode: string;
}

/** Real-name and guardian certification: every call answers a failure or its result. */
export abstract class AbstractRealCertifyRepository {
  abstract start(request: StartRequest): Promise<Either<Failure, Start>>;
  abstract finish(bizId: string, certifyId: string): Promise<Either<Failure, Finish>>;
  /** True or false as the server answered. `captcha`: the pass of the captcha the server asked for, sent with the repeated request. */
  abstract sendGuardianVerifyCode(phone: string, captcha?: CaptchaPass): Promise<Either<Failure, boolean>>;
  /** True when the server accepted the four values; any other reply is a failure with the server's text. */
  abstract verifyGuardian(request: VerifyGuardianRequest): Promise<Either<Failure, true>>;
  /** Null when nobody is on record. */
  abstract queryGuardianInfo(): Promise<Either<Failure, QueryGuardianInfo | null>>;
}
