/*
 * Runs a captcha in three calls joined by a lot number: create a puzzle, fetch its picture, check
 * the answer. The routes keep nothing themselves; puzzles and passes live in the account state,
 * and a correct answer is exchanged for a pass there.
 */
import { SDK_CAPTCHA_CHALLENGE_PATH, SDK_CAPTCHA_PICTURE_PATH, SDK_CAPTCHA_VERIFY_PATH } from '../../shared_wire/sdk_paths';
import { accountsOf } from '../account/account_registry';
import { captchaPicture } from '../account/captcha_picture';
import { CAPTCHA_FAILED_EC } from './account';
import { fail, ok } from '../http/envelope';
import { HttpReply } from '../http/http_reply';
import type { RouteRegistry } from '../http/route_registry';
import type { RouteContext } from './route_context';

/**
 * The stand-in captcha service: a fresh puzzle per GET, its picture, and the check of a tapped
 * order, which answers a pass for one code request.
 */
export function registerCaptchaRoutes(registry: RouteRegistry, context: RouteContext): void {
  const accounts = accountsOf(context);
  registry.get(SDK_CAPTCHA_CHALLENGE_PATH, () => ok(accounts.captchas.create()));
  registry.get(SDK_CAPTCHA_PICTURE_PATH, (request) => {
    const sequence = accounts.captchas.sequenceOf(request.query.get('lot') ?? '');
    // This is a plain HTTP error and not an envelope, because the caller expects a picture here
    // instead of JSON.
    if (sequence === null) return new HttpReply(404, 'No such challenge', { 'Content-Type': 'text/plain; charset=utf-8', 'Cache-Control': 'no-store' });
    return new HttpReply(200, captchaPicture(sequence), { 'Content-Type': 'image/png', 'Cache-Control': 'no-store' });
  });
  registry.post(SDK_CAPTCHA_VERIFY_PATH, (request) => {
    const body = request.body as { lotNumber?: unknown; answer?: unknown } | undefined;
    // Fields of the wrong type become empty text, so a malformed body goes through the same check
    // as a wrong answer.
    const lotNumber = typeof body?.lotNumber === 'string' ? body.lotNumber : '';
    const answer = typeof body?.answer === 'string' ? body.answer : '';
    if (!accounts.captchas.verify(lotNumber, answer)) return fail(CAPTCHA_FAILED_EC, '验证失败，请重试');
    // The pass is granted only after the check above has succeeded, and it is bound to this lot
    // number.
    return ok({ lotNumber, captchaOutput: accounts.captchaPasses.grant(lotNumber) });
  });
}
