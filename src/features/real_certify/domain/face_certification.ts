import type { Failure } from '#/core/network/failures/failure';
import { FACE_VERIFY_PASSED_CODE, FaceVerifyParams } from '#/packages/sdk_face_verify';
import type { Start } from '../data/models/start';
import type { FaceSdk } from './face_sdk';
import { parseFaceVerifyResult } from './face_verify_result';
import type { AbstractRealCertifyRepository } from './repositories/abstract_real_certify_repository';

/** How the start step ended: an order to verify against, a refused request, or a failure of the step itself. */
export type CertifyStartOutcome =
  | { readonly kind: 'started'; readonly start: Start }
  | { readonly kind: 'refused'; readonly failure: Failure }
  | { readonly kind: 'failed'; readonly message: string };

export type FaceStepOutcome = { readonly kind: 'finished' } | { readonly kind: 'failed'; readonly message: string };

export const CertifyTexts = {
  noDeviceInfo: '获取设备信息失败，请重试',
  cancelled: '认证取消',
  faceFailed: '人脸认证失败',
  flowFailed: '认证失败，请重试',
} as const;

export interface FaceCertificationDeps {
  readonly repository: AbstractRealCertifyRepository;
  readonly face: FaceSdk;
  /** A debug line, already tagged with the state holder's tag. */
  readonly log: (line: string) => void;
}

/**
 * The two device-side steps both certification flows run: certify/start with the SDK's device
 * information, then the face verification of that order and certify/finish. The SDK is
 * initialised once per instance, on the first start.
 */
export class FaceCertification {
  private faceSdkInitialised = false;

  constructor(private readonly deps: FaceCertificationDeps) {}

  async start(certifyScene: string, name: string, number: string): Promise<CertifyStartOutcome> {
    const { face, log, repository } = this.deps;
    try {
      if (!this.faceSdkInitialised) {
        this.faceSdkInitialised = true;
        void face.initialize().catch((error: unknown) => log(`认证流程异常: ${String(error)}`));
        log('阿里云人脸 SDK 初始化已触发');
      }
      const metaInfo = await face.getMetaInfo();
      if (metaInfo === null || metaInfo === '') return { kind: 'failed', message: CertifyTexts.noDeviceInfo };
      log('获取 metaInfo 成功');
      const result = await repository.start({ certifyScene, metaInfo, name, number });
      return result.kind === 'right' ? { kind: 'started', start: result.value } : { kind: 'refused', failure: result.value };
    } catch (error) {
      log(`认证流程异常: ${String(error)}`);
      return { kind: 'failed', message: CertifyTexts.flowFailed };
    }
  }

  async verifyFace(bizId: string, certifyId: string): Promise<FaceStepOutcome> {
    const { face, log, repository } = this.deps;
    try {
      log(`调起阿里云人脸认证, certifyId=${certifyId}`);
      const result = await face.verify({ [FaceVerifyParams.openWebViewRender]: 'true', [FaceVerifyParams.certifyId]: certifyId });
      if (result === null) return { kind: 'failed', message: CertifyTexts.cancelled };
      const { code, message } = parseFaceVerifyResult(result);
      if (code !== FACE_VERIFY_PASSED_CODE) {
        log(`人脸认证失败: code=${code}, msg=${message}`);
        return { kind: 'failed', message: message === '' ? CertifyTexts.faceFailed : message };
      }
      log('人脸认证成功，查询认证结果');
      const finished = await repository.finish(bizId, certifyId);
      return finished.kind === 'right' ? { kind: 'finished' } : { kind: 'failed', message: finished.value.message };
    } catch (error) {
      log(`认证流程异常: ${String(error)}`);
      return { kind: 'failed', message: CertifyTexts.flowFailed };
    }
  }
}
