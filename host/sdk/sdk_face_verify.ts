import { serveHostApi } from '../../src/core/platform/channel';
import { FaceVerifyParams, SDKFaceVerifyApi } from '../../src/packages/sdk_face_verify';
import { SDK_FACE_OUTCOME_PATH } from '../../shared_wire/sdk_paths';
import type { HostContext, SdkStandIn } from '../host_context';
import { overlayButton, overlayText, showOverlay } from './ui/stand_in_overlay';

/** The test handle's step: a test answers it with "pass", "fail" or "cancel". */
export const FACE_STEP = 'face';
export type FaceAnswer = 'pass' | 'fail' | 'cancel';

const META_KEY = 'zimbrook_face_device_id';

/** What the SDK answers the app for each outcome; a cancel answers nothing. */
const VERIFY_RESULTS: Readonly<Record<FaceAnswer, string | null>> = {
  pass: '1000,认证通过',
  fail: '2006,人脸比对未通过，请重试',
  cancel: null,
};

/** A stable description of this browser: one random device id kept in local storage. */
function metaInfo(): string {
  let deviceId = localStorage.getItem(META_KEY);
  if (deviceId === null) {
    deviceId = crypto.randomUUID();
    localStorage.setItem(META_KEY, deviceId);
  }
  return JSON.stringify({ deviceId, platform: 'web', sdkVersion: 'stand-in-1' });
}

/** Tells the stand-in face service what the person did for the order, as the vendor's service would learn it. */
async function reportOutcome(serverBaseUrl: string, certifyId: string, outcome: FaceAnswer): Promise<void> {
  await fetch(new URL(SDK_FACE_OUTCOME_PATH, serverBaseUrl), { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ certifyId, outcome }) });
}

/** The verification prompt over the page: the person passes, fails or cancels the face check; `finish` answers it another way. */
function askPerson(certifyId: string, answered: (answer: FaceAnswer) => void): (answer: FaceAnswer) => void {
  let done = false;
  const overlay = showOverlay('face_verify', 'full', (root) => {
    root.setAttribute('role', 'dialog');
    root.setAttribute('aria-label', '人脸识别');
    const choice = (label: string, answer: FaceAnswer, background: string) => {
      const button = overlayButton(label, () => finish(answer));
      button.style.background = background;
      button.style.color = answer === 'pass' ? '#111' : '#fff';
      button.style.minWidth = '180px';
      return button;
    };
    root.append(
      overlayText('人脸识别', 'font-size:18px;font-weight:600'),
      overlayText('请正对手机，确保光线充足', 'color:#aaa'),
      overlayText(`认证单号 ${certifyId.slice(0, 8)}`, 'color:#666;font-size:12px'),
      choice('识别通过', 'pass', '#ccfd0d'),
      choice('识别失败', 'fail', '#ff4d4f'),
      choice('取消', 'cancel', '#444'),
    );
  });
  const finish = (answer: FaceAnswer) => {
    if (done) return;
    done = true;
    overlay.remove();
    answered(answer);
  };
  return finish;
}

/**
 * The stand-in of the real-person face verification SDK: a stable meta info, and a verify that
 * shows a prompt a person answers (a test through the handle's "face" step); the outcome goes to
 * the stand-in backend for the order, and the app gets the SDK's result text.
 */
export const sdkFaceVerifyStandIn: SdkStandIn = {
  name: 'sdk_face_verify',
  install(context: HostContext): void {
    let finishShown: ((answer: FaceAnswer) => void) | null = null;
    serveHostApi(context.messenger, SDKFaceVerifyApi, {
      initialize: () => {
        context.testHandle.record('sdk_face_verify.initialize', null);
      },
      getMetaInfo: () => metaInfo(),
      verify: async (params) => {
        const certifyId = params[FaceVerifyParams.certifyId] ?? '';
        context.testHandle.record('sdk_face_verify.verify', params);
        finishShown?.('cancel');
        const done = new AbortController();
        const answer = await new Promise<FaceAnswer>((resolve) => {
          const finish = askPerson(certifyId, (chosen) => {
            if (finishShown === finish) finishShown = null;
            done.abort();
            resolve(chosen);
          });
          finishShown = finish;
          if (import.meta.env.ZIMBROOK_TEST === true) {
            void context.testHandle.takeScriptedUnless<FaceAnswer>(FACE_STEP, done.signal).then(finish);
          }
        });
        await reportOutcome(context.serverBaseUrl, certifyId, answer);
        return VERIFY_RESULTS[answer];
      },
    });
  },
};
