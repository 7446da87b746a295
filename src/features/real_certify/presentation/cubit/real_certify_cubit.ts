/*
 * Turns the outcomes of the FaceCertification steps into states for the real-name page.
 * startCertify and verifyFace each emit loading first and then one result. The ids from a
 * successful start come back as arguments to verifyFace, since the cubit keeps none of them
 * itself.
 */
import { ApiFailure } from '#/core/network/failures/failure_kinds';
import { Cubit } from '#/core/state/cubit';
import { CertifyTexts, FaceCertification, type FaceCertificationDeps } from '../../domain/face_certification';
import type { RealCertifyState } from './real_certify_state';

/**
 * Null and the empty string both count as missing; a string of spaces does not.
 */
const isBlank = (id: string | null): boolean => id === null || id === '';

/** One real-name certification: certify/start, then (after the page's confirmation) the face step. */
export class RealCertifyCubit extends Cubit<RealCertifyState> {
  private readonly steps: FaceCertification;

  constructor(deps: FaceCertificationDeps) {
    super({ kind: 'RealCertifyInitial' }, 'identity');
    this.steps = new FaceCertification(deps);
  }

  async startCertify(certifyScene: string, name: string, number: string): Promise<void> {
    this.emit({ kind: 'RealCertifyLoading' });
    const outcome = await this.steps.start(certifyScene, name, number);
    switch (outcome.kind) {
      case 'started':
        // Without its ids the order cannot be verified: a failed start, not a dialog leading nowhere.
        if (isBlank(outcome.start.bizId) || isBlank(outcome.start.certifyId)) return this.emit({ kind: 'RealCertifyStartError', message: CertifyTexts.flowFailed, code: null });
        return this.emit({ kind: 'RealCertifyStartSuccess', start: outcome.start });
      case 'refused': {
        const { failure } = outcome;
        // Only an ApiFailure can supply a code: one with code 413 gives 413, while one without a
        // code, or another kind of failure, gives null. The page compares this value to recognise
        // a refusal.
        return this.emit({ kind: 'RealCertifyStartError', message: failure.message, code: failure instanceof ApiFailure ? (failure.code ?? null) : null });
      }
      case 'failed':
        return this.emit({ kind: 'RealCertifyStartError', message: outcome.message, code: null });
    }
  }

  async verifyFace(bizId: string, certifyId: string): Promise<void> {
    this.emit({ kind: 'RealCertifyLoading' });
    const outcome = await this.steps.verifyFace(bizId, certifyId);
    this.emit(outcome.kind === 'finished' ? { kind: 'RealCertifyFinishSuccess' } : { kind: 'RealCertifyFinishError', message: outcome.message });
  }
}
