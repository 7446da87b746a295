/*
 * Runs sendSmsCode against a whole account store to pin the order of its steps: captcha first,
 * then the number's limits, then spending the pass, counting the request and sending. The refused
 * cases also look at the inbox or the pass, since a refusal must leave both as they were. The last
 * test goes straight to the inbox to fix the edges of a code's lifetime.
 */
import { describe, expect, it } from 'vitest';
import { testRouteContext } from '../testing/test_route_context';
import { accountsOf } from './account_registry';
import { CAPTCHA_PASS_LIFETIME_MS } from './captcha_passes';
import { DEFAULT_SIGN_IN_LIMITS } from './sign_in_limits';
import { sendSmsCode } from './sms_code_sender';
import { SMS_CODE_LIFETIME_MS } from './sms_inbox';

const PHONE = '13912340001';

/** The accounts of a fresh data file whose numbers need a captcha from their first code request. */
function bed() {
  // nowMs reads the field at each call, so a test moves time for the whole store by assigning
  // clock.now.
  const clock = { now: 1_766_700_000_000, nowMs: () => clock.now };
  // One code an hour makes the second request the refused one, and afterRequests 1 demands a
  // captcha from the very first.
  const accounts = accountsOf(testRouteContext({ clock, captchaRule: { afterRequests: 1, windowMs: 60_000 }, signInLimits: { ...DEFAULT_SIGN_IN_LIMITS, codeRequestsPerHour: 1 } }));
  return { clock, accounts, pass: (lot: string) => ({ lot_number: lot, captcha_output: accounts.captchaPasses.grant(lot) }) };
}

const ecOf = (answer: ReturnType<typeof sendSmsCode>) => (answer === null ? null : [answer.ec, answer.em]);

describe('sending a code', () => {
  it('asks for the captcha first, and sends nothing', () => {
    const { accounts } = bed();
    expect(ecOf(sendSmsCode(accounts, PHONE, 'login', {}))).toEqual([3009, '请先完成安全验证']);
    // A lot number or an output alone counts as no captcha, so the answer is the demand 3009 and
    // not the failure 3010.
    expect(ecOf(sendSmsCode(accounts, PHONE, 'login', { lot_number: 'lot-1' }))).toEqual([3009, '请先完成安全验证']);
    expect(ecOf(sendSmsCode(accounts, PHONE, 'login', { captcha_output: 'output-1' }))).toEqual([3009, '请先完成安全验证']);
    expect(accounts.smsInbox.latest(PHONE)).toBeUndefined();
  });

  it('sends the code with a passed captcha and spends the pass', () => {
    const { accounts, pass } = bed();
    const fields = pass('lot-1');
    expect(sendSmsCode(accounts, PHONE, 'login', fields)).toBeNull();
    expect(accounts.smsInbox.latest(PHONE)?.purpose).toBe('login');
    expect(accounts.captchaPasses.holds('lot-1', fields.captcha_output, PHONE)).toBe(false);
  });

  it.each([
    ['another output', (fields: Record<string, string>) => ({ ...fields, captcha_output: 'x' })],
    ['the output of another lot', (fields: Record<string, string>) => ({ ...fields, lot_number: 'lot-2' })],
  ])('refuses a pass with %s', (_case, change) => {
    const { accounts, pass } = bed();
    expect(ecOf(sendSmsCode(accounts, PHONE, 'login', change(pass('lot-1'))))).toEqual([3010, '安全验证未通过，请重试']);
    expect(accounts.smsInbox.latest(PHONE)).toBeUndefined();
  });

  it('refuses a number that had its codes for the hour, and keeps the pass for it unspent', () => {
    const { accounts, clock, pass } = bed();
    expect(sendSmsCode(accounts, PHONE, 'login', pass('lot-1'))).toBeNull();
    const second = pass('lot-2');
    // The limits are kept by number and not by purpose, so the login code sent above uses up the
    // bind request's hour too.
    expect(ecOf(sendSmsCode(accounts, PHONE, 'bind', second))).toEqual([1007, '验证码获取过于频繁，请1小时后再试']);
    expect(accounts.smsInbox.latest(PHONE)?.purpose).toBe('login');
    // The captcha check ran before the limit and tied lot-2 to this number; the refusal came
    // before the spending, so the pass still holds.
    expect(accounts.captchaPasses.holds('lot-2', second.captcha_output, PHONE)).toBe(true);
    clock.now += CAPTCHA_PASS_LIFETIME_MS;
    expect(accounts.captchaPasses.holds('lot-2', second.captcha_output, PHONE)).toBe(true);
    clock.now += 1;
    expect(accounts.captchaPasses.holds('lot-2', second.captcha_output, PHONE)).toBe(false);
  });
});

describe('the development inbox', () => {
  it('takes a code at the end of its lifetime and not after, and a matching code only once', () => {
    const { accounts, clock } = bed();
    // Sending on the inbox itself passes by the captcha and the hourly limit, which is why three
    // codes can go out here.
    const code = accounts.smsInbox.send(PHONE, 'login').code;
    expect(code).toMatch(/^\d{4}$/);
    clock.now += SMS_CODE_LIFETIME_MS;
    expect(accounts.smsInbox.acceptIfMatches(PHONE, 'login', code === '0000' ? '0001' : '0000')).toBe(false);
    expect(accounts.smsInbox.acceptIfMatches(PHONE, 'bind', code)).toBe(false);
    // The wrong code and the wrong purpose above left the pending row untouched, so the right code
    // is still taken.
    expect(accounts.smsInbox.acceptIfMatches(PHONE, 'login', code)).toBe(true);
    expect(accounts.smsInbox.acceptIfMatches(PHONE, 'login', code)).toBe(false);
    const late = accounts.smsInbox.send(PHONE, 'login').code;
    clock.now += SMS_CODE_LIFETIME_MS;
    expect(accounts.smsInbox.check(PHONE, 'login', late)).toBe('accepted');
    const later = accounts.smsInbox.send(PHONE, 'login').code;
    clock.now += SMS_CODE_LIFETIME_MS + 1;
    // This refusal leaves the late row in place; check on the next line finds it, drops it and
    // answers expired.
    expect(accounts.smsInbox.acceptIfMatches(PHONE, 'login', later)).toBe(false);
    expect(accounts.smsInbox.check(PHONE, 'login', later)).toBe('expired');
  });
});
