import { ChannelError, serveHostApi } from '../../src/core/platform/channel';
import { SDKGt4CaptchaApi } from '../../src/packages/sdk_gt4_captcha';
import type { HostContext, SdkStandIn } from '../host_context';
import type { CaptchaResult, CaptchaSheet } from './gt4_captcha/captcha_sheet';

// The puzzle's code loads with the first verification, not with the host's start.
const loadSheet = () => import('./gt4_captcha/captcha_sheet');

/** The test handle's step: a test answers it with "solve", "wrong" or "close". */
export const CAPTCHA_STEP = 'captcha';
export type CaptchaScriptedAnswer = 'solve' | 'wrong' | 'close';

/**
 * The stand-in of the captcha service's client: `verify` fetches a puzzle from the stand-in
 * backend and shows it over the page; the backend checks the tapped order and hands out a pass,
 * which the app sends with its code request. In a page built for tests the test handle's
 * "captcha" step can answer too.
 */
export const sdkGt4CaptchaStandIn: SdkStandIn = {
  name: 'sdk_gt4_captcha',
  install(context: HostContext): void {
    let shown: CaptchaSheet | null = null;
    serveHostApi(context.messenger, SDKGt4CaptchaApi, {
      verify: async (captchaId, config) => {
        context.testHandle.record('sdk_gt4_captcha.verify', { captchaId, config });
        if (!/^[0-9a-f]{32}$/.test(captchaId)) throw new ChannelError('invalid_captcha_id', 'captcha id must be 32 hexadecimal digits', null);
        shown?.end({ status: '0' });
        const { CaptchaSheet, loadChallenge } = await loadSheet();
        const challenge = await loadChallenge(context.serverBaseUrl);
        const done = new AbortController();
        return new Promise<CaptchaResult>((resolve) => {
          const sheet = new CaptchaSheet(challenge, context.serverBaseUrl, (result) => {
            if (shown === sheet) shown = null;
            done.abort();
            resolve(result);
          });
          shown = sheet;
          sheet.show();
          if (import.meta.env.ZIMBROOK_TEST === true) {
            void context.testHandle.takeScriptedUnless<CaptchaScriptedAnswer>(CAPTCHA_STEP, done.signal).then((answer) => sheet.answer(answer));
          }
        });
      },
      close: () => {
        shown?.end({ status: '0' });
      },
    });
  },
};
