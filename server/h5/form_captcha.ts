import { SDK_CAPTCHA_PICTURE_PATH } from '../../shared_wire/sdk_paths';
import type { CaptchaChallenges } from '../account/captcha_challenges';
import { escapeHtml } from './h5_page';

/** The fields of a page's captcha: the challenge it shows and the digits the user read from its picture. */
export const CAPTCHA_LOT_FIELD = 'lot';
export const CAPTCHA_ANSWER_FIELD = 'captcha';

/**
 * The login flow's captcha as part of a plain form, for pages that run no script: the picture of
 * a fresh challenge, served by the captcha service, and a field for its digits in order. Answers
 * the challenge's lot and the form's HTML.
 */
export function captchaFormPart(captchas: CaptchaChallenges): { readonly lotNumber: string; readonly html: string } {
  const { lotNumber } = captchas.create();
  const picture = `${SDK_CAPTCHA_PICTURE_PATH}?lot=${encodeURIComponent(lotNumber)}`;
  const html = `<input type="hidden" name="${CAPTCHA_LOT_FIELD}" value="${escapeHtml(lotNumber)}"><label for="captcha">安全验证：请按顺序输入图中的数字</label><img class="captcha" src="${escapeHtml(picture)}" alt="安全验证图片" width="180" height="56"><input id="captcha" name="${CAPTCHA_ANSWER_FIELD}" inputmode="numeric" maxlength="8" autocomplete="off">`;
  return { lotNumber, html };
}

/** Checks the digits typed for the challenge `lotNumber` (spaces or commas between them allowed); any answer ends the challenge. */
export function passesCaptcha(captchas: CaptchaChallenges, lotNumber: string, typed: string): boolean {
  const digits = typed.replace(/[\s,，]/g, '');
  // Anything but the challenge's digits in order is refused by the check, which ends the challenge either way.
  return captchas.verify(lotNumber, [...digits].join(','));
}
