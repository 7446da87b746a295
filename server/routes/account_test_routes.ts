/*
 * Lets tests reach into the account state while the server runs: they read sent codes and captcha
 * answers, and replace the captcha rule and the sign-in limits. The handlers work on the same
 * account store as the account routes of their context, so a change applies to the requests that
 * follow.
 */
import { accountsOf } from '../account/account_registry';
import { fail, ok } from '../http/envelope';
import type { RouteRegistry } from '../http/route_registry';
import { TEST_CAPTCHA_ANSWER_PATH, TEST_CAPTCHA_RULE_PATH, TEST_SIGN_IN_LIMITS_PATH, TEST_SMS_INBOX_PATH, TEST_SMS_SEND_PATH } from '../../shared_wire/sms_inbox_path';
import { withSignInLimits } from '../account/sign_in_limits';
import type { RouteContext } from './route_context';

/** The development SMS inbox, the captcha rule and answers, and the sign-in limits of a test server. */
export function registerAccountTestRoutes(registry: RouteRegistry, context: RouteContext): void {
  const accounts = accountsOf(context);
  registry.get(TEST_SMS_INBOX_PATH, (request) => {
    const message = accounts.smsInbox.latest(request.query.get('phone') ?? '');
    return message === undefined ? fail(404, '没有发给该号码的验证码') : ok(message);
  });
  registry.post(TEST_SMS_SEND_PATH, (request) => {
    const phone = request.query.get('phone') ?? '';
    if (!/^1\d{10}$/.test(phone)) return fail(400, '手机号格式不正确');
    // Goes straight to the inbox, so the refusals of sendSmsCode do not apply, and the message
    // itself is the reply.
    return ok(accounts.smsInbox.send(phone, 'login'));
  });
  registry.post(TEST_CAPTCHA_RULE_PATH, (request) => {
    const body = request.body as { afterRequests?: unknown; windowMs?: unknown } | undefined;
    const afterRequests = body?.afterRequests;
    const windowMs = body?.windowMs ?? 60_000;
    // Zero is accepted for afterRequests but not for windowMs, which may be a fraction. Only
    // windowMs has a default, one minute.
    if (typeof afterRequests !== 'number' || !Number.isInteger(afterRequests) || afterRequests < 0 || typeof windowMs !== 'number' || windowMs <= 0) {
      return fail(400, 'afterRequests must be a whole number of at least 0, windowMs a positive number');
    }
    accounts.codeRequests.rule = { afterRequests, windowMs };
    return ok(null);
  });
  registry.get(TEST_CAPTCHA_ANSWER_PATH, (request) => {
    const sequence = accounts.captchas.sequenceOf(request.query.get('lot') ?? '');
    return sequence === null ? fail(404, '没有这个验证') : ok({ answer: sequence.join(',') });
  });
  registry.post(TEST_SIGN_IN_LIMITS_PATH, (request) => {
    const next = withSignInLimits(accounts.signInLimits, request.body ?? {});
    if (next === null) return fail(400, 'each limit must be a positive whole number');
    // Replaced only once the request has passed, so a refused one leaves the limits as they were.
    accounts.signInLimits = next;
    return ok(next);
  });
}
