import { ApiFailure } from '#/core/network/failures/failure_kinds';
import { Cubit } from '#/core/state/cubit';
import type { CaptchaPass } from '#/shared/account/domain/models/captcha_pass';
import { FaceCertification, type FaceCertificationDeps } from '../../domain/face_certification';
import type { GuardianState } from './guardian_state';

/** The server asks for a passed captcha before it sends a code. */
export const CAPTCHA_REQUIRED_CODE = 3009;
export const GUARDIAN_CODE_FAILED_TEXT = '验证码发送失败，请稍后重试';
/** The scene of the guardian's own face certification. */
export const GUARDIAN_SCENE = 'GUARDIAN';

/**
 * Guardian verification: the SMS code to the guardian's phone (with a captcha when the server
 * asks), the check of name, ID number, phone and code, then the guardian's face certification.
 * A code request or a check the server answers with false is a refusal, not a success.
 */
export class GuardianCubit extends Cubit<GuardianState> {
  private readonly steps: FaceCertification;

  constructor(private readonly deps: FaceCertificationDeps) {
    super({ kind: 'GuardianInitial' }, 'identity');
    this.steps = new FaceCertification(deps);
  }

  async sendVerifyCode(phone: string, captcha?: CaptchaPass): Promise<void> {
    const result = await this.deps.repository.sendGuardianVerifyCode(phone, captcha);
    if (result.kind === 'right') {
      this.emit(result.value ? { kind: 'GuardianCodeSent' } : { kind: 'GuardianCodeFailed', message: GUARDIAN_CODE_FAILED_TEXT });
      return;
    }
    const failure = result.value;
    if (failure instanceof ApiFailure && failure.code === CAPTCHA_REQUIRED_CODE) this.emit({ kind: 'GuardianNeedCaptcha' });
    else this.emit({ kind: 'GuardianCodeFailed', message: failure.message });
  }

  async verifyGuardian(guardianName: string, idCard: string, phone: string, verifyCode: string): Promise<void> {
    this.emit({ kind: 'GuardianLoading' });
    const result = await this.deps.repository.verifyGuardian({ guardianName, idCard, phone, verifyCode });
    if (result.kind === 'left') this.emit({ kind: 'GuardianVerifyFailed', message: result.value.message });
    else this.emit({ kind: 'GuardianVerifySuccess' });
  }

  async startGuardianCertify(guardianName: string, idCard: string): Promise<void> {
    this.emit({ kind: 'GuardianLoading' });
    const outcome = await this.steps.start(GUARDIAN_SCENE, guardianName, idCard);
    switch (outcome.kind) {
      case 'started':
        return this.emit({ kind: 'GuardianCertifyStartSuccess', start: outcome.start });
      case 'refused':
        return this.emit({ kind: 'GuardianCertifyError', message: outcome.failure.message });
      case 'failed':
        return this.emit({ kind: 'GuardianCertifyError', message: outcome.message });
    }
  }

  async verifyGuardianFace(bizId: string, certifyId: string): Promise<void> {
    this.emit({ kind: 'GuardianLoading' });
    const outcome = await this.steps.verifyFace(bizId, certifyId);
    this.emit(outcome.kind === 'finished' ? { kind: 'GuardianCertifyFinishSuccess' } : { kind: 'GuardianCertifyError', message: outcome.message });
  }
}
