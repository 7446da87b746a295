/*
 * Covers the inbox that holds the codes, the gate that decides when a number needs a captcha, and
 * the captcha challenges themselves. Time is a hand-moved clock. Where a test builds two objects
 * on one database, the second plays the server after a restart and must carry on from the stored
 * rows.
 */
import { memoryDatabase } from '../database/index';
import { describe, expect, it, vi } from 'vitest';
import { CaptchaChallenges } from './captcha_challenges';
import { CodeRequestGate } from './code_request_gate';
import { SMS_CODE_LIFETIME_MS, SmsInbox } from './sms_inbox';

function clock() {
  let now = 1_000_000;
  return { nowMs: () => now, advance: (ms: number) => (now += ms) };
}

describe('the development SMS inbox', () => {
  it('sends four-digit codes, each good once, for its number and purpose only', () => {
    const time = clock();
    const printed: string[] = [];
    // The third argument replaces the console printer, so the test can see that each send prints
    // once.
    const inbox = new SmsInbox(memoryDatabase(), time, (message) => printed.push(message.code));
    const { code } = inbox.send('13800000001', 'login');
    expect(code).toMatch(/^\d{4}$/);
    expect(printed).toEqual([code]);
    // A number or purpose with no pending row answers expired, not wrong, and costs the real code
    // no try.
    expect(inbox.check('13800000002', 'login', code)).toBe('expired');
    expect(inbox.check('13800000001', 'bind', code)).toBe('expired');
    expect(inbox.check('13800000001', 'login', code)).toBe('accepted');
    // Accepting deleted the row, so the same code now looks as if it was never sent.
    expect(inbox.check('13800000001', 'login', code)).toBe('expired');
  });

  it('drops a code after its lifetime and after five wrong tries; a new code replaces the old', () => {
    const time = clock();
    const inbox = new SmsInbox(memoryDatabase(), time, () => undefined);
    const first = inbox.send('13800000001', 'login').code;
    time.advance(SMS_CODE_LIFETIME_MS + 1);
    expect(inbox.check('13800000001', 'login', first)).toBe('expired');

    const second = inbox.send('13800000001', 'login').code;
    // Codes are random, so the wrong one is chosen to differ from whatever was drawn.
    const wrong = second === '0000' ? '0001' : '0000';
    for (let i = 0; i < 4; i += 1) expect(inbox.check('13800000001', 'login', wrong)).toBe('wrong');
    // The fifth wrong try finds one try left and deletes the row, yet still answers wrong; only
    // the next check, even with the right code, says expired.
    expect(inbox.check('13800000001', 'login', wrong)).toBe('wrong');
    expect(inbox.check('13800000001', 'login', second)).toBe('expired');
    // latest reads the in-memory list of sent messages, which keeps a code after its row is gone.
    expect(inbox.latest('13800000001')?.code).toBe(second);
  });

  it('keeps its leading zeros, and lists every code sent', () => {
    const inbox = new SmsInbox(memoryDatabase(), clock(), () => undefined);
    // One code in ten is below 1000, so three hundred hold some.
    const sent = Array.from({ length: 300 }, () => inbox.send('13800000001', 'login'));
    // Filtering for misfits makes a failure show the bad codes. A draw of 42 must come out as
    // 0042.
    expect(sent.filter((message) => !/^\d{4}$/.test(message.code))).toEqual([]);
    expect(inbox.sent).toEqual(sent);
  });

  it.each([
    ['npm start', undefined, undefined, ['[SmsInbox] 注销验证码 CODE → 13800000001']],
    ['a test run', 'true', undefined, []],
    ['a test run with ZIMBROOK_LOG=1', 'true', '1', ['[SmsInbox] 注销验证码 CODE → 13800000001']],
  ])('prints each code on the console under %s', (_case, vitest, log, lines) => {
    // The printer reads both variables at each print, so they are set before the send. The first
    // row needs VITEST to be absent, since any value counts as a test run.
    vi.stubEnv('VITEST', vitest);
    vi.stubEnv('ZIMBROOK_LOG', log);
    const printed = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    try {
      const { code } = new SmsInbox(memoryDatabase(), clock()).send('13800000001', 'deletion');
      // The code is known only after sending, so the expected lines carry the word CODE until it
      // is filled in here.
      expect(printed.mock.calls.map((call) => String(call[0]))).toEqual(lines.map((line) => line.replace('CODE', code)));
    } finally {
      printed.mockRestore();
      vi.unstubAllEnvs();
    }
  });

  it('keeps the waiting codes and their tries left for the next server on the same data file', () => {
    const time = clock();
    const db = memoryDatabase();
    const first = new SmsInbox(db, time, () => undefined);
    const { code } = first.send('13800000001', 'login');
    const wrong = code === '0000' ? '1111' : '0000';
    // Four wrong tries take the stored count from 5 to 1, so the second inbox has a single try to
    // give.
    for (let i = 0; i < 4; i++) first.check('13800000001', 'login', wrong);
    const second = new SmsInbox(db, time, () => undefined);
    expect(second.check('13800000001', 'login', wrong)).toBe('wrong');
    expect(second.check('13800000001', 'login', code)).toBe('expired');
    const used = first.send('13800000002', 'login').code;
    expect(first.check('13800000002', 'login', used)).toBe('accepted');
    expect(new SmsInbox(db, time, () => undefined).check('13800000002', 'login', used)).toBe('expired');
  });
});

describe('the captcha demand and check', () => {
  it('asks from the third request of a number within the window, per number', () => {
    const time = clock();
    const gate = new CodeRequestGate(memoryDatabase(), time, { afterRequests: 3, windowMs: 60_000 });
    // The array is filled from left to right and each call counts as a request: a, a, b, a. Only
    // the last is a number's third.
    expect([gate.needsCaptcha('a'), gate.needsCaptcha('a'), gate.needsCaptcha('b'), gate.needsCaptcha('a')]).toEqual([false, false, false, true]);
    time.advance(60_001);
    expect(gate.needsCaptcha('a')).toBe(false);
    // The gate reads its rule at each call, and afterRequests 0 switches the demand off.
    gate.rule = { afterRequests: 0, windowMs: 60_000 };
    expect(gate.needsCaptcha('a')).toBe(false);
  });

  it('counts the requests the last server on the same data file took', () => {
    const time = clock();
    const db = memoryDatabase();
    const rule = { afterRequests: 3, windowMs: 60_000 };
    const before = new CodeRequestGate(db, time, rule);
    before.needsCaptcha('a');
    before.needsCaptcha('a');
    expect(new CodeRequestGate(db, time, rule).needsCaptcha('a')).toBe(true);
  });

  it('takes the right answer once and in time, and hands the page nothing of it', () => {
    const time = clock();
    const captchas = new CaptchaChallenges(time);
    const challenge = captchas.create();
    expect(challenge.tiles).toHaveLength(9);
    // The page gets the lot number and the tiles only; the order to tap must not travel with them.
    expect(Object.keys(challenge).sort()).toEqual(['lotNumber', 'tiles']);
    const answer = captchas.sequenceOf(challenge.lotNumber)!.join(',');
    expect(captchas.verify(challenge.lotNumber, answer)).toBe(true);
    expect(captchas.verify(challenge.lotNumber, answer)).toBe(false);
    const wrong = captchas.create();
    const wrongOrder = captchas.sequenceOf(wrong.lotNumber)!;
    expect(captchas.verify(wrong.lotNumber, [...wrongOrder].reverse().join(','))).toBe(false);
    // The failed try used the challenge up, so even the right order is now refused.
    expect(captchas.verify(wrong.lotNumber, wrongOrder.join(','))).toBe(false);
    const late = captchas.create();
    const lateOrder = captchas.sequenceOf(late.lotNumber)!;
    time.advance(2 * 60_000 + 1);
    expect(captchas.verify(late.lotNumber, lateOrder.join(','))).toBe(false);
  });
});
