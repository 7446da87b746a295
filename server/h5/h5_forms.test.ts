/*
 * Tests the helpers behind the plain H5 forms one by one, without a server: the origin check, the
 * captcha answer, the form token, and the page builder with its policies. Time is passed in as a
 * small clock object, so the token's limits are tested to the millisecond without waiting. The
 * captcha cases run against the real CaptchaChallenges and read the expected digits from it.
 */
import type { IncomingHttpHeaders } from 'node:http';
import { describe, expect, it } from 'vitest';
import { CaptchaChallenges } from '../account/captcha_challenges';
import { framedScriptPagePolicy } from './framed_page_policy';
import { passesCaptcha } from './form_captcha';
import { isOwnOriginPost } from './form_origin';
import { FORM_TOKEN_LIFETIME_MS, FormTokens } from './form_tokens';
import { escapeHtml, h5Page } from './h5_page';

describe('whether a form post comes from this server’s pages', () => {
  // Host comparison includes the port, so a.test:4001 fails against a.test:4000. The ftp case has
  // an equal host and is refused by its scheme alone; with no Host header the named host is
  // compared with undefined and fails.
  it.each<[string, IncomingHttpHeaders, boolean]>([
    ['no origin (no browser)', { host: 'a.test:4000' }, true],
    ['a sandboxed frame', { host: 'a.test:4000', origin: 'null' }, true],
    ['its own origin', { host: 'a.test:4000', origin: 'http://a.test:4000' }, true],
    ['its own origin over https', { host: 'a.test', origin: 'https://a.test' }, true],
    ['another port', { host: 'a.test:4000', origin: 'http://a.test:4001' }, false],
    ['another host', { host: 'a.test:4000', origin: 'http://b.test:4000' }, false],
    ['an origin that is no address', { host: 'a.test:4000', origin: 'not an origin' }, false],
    ['an empty origin', { host: 'a.test:4000', origin: '' }, false],
    ['another scheme with the same host', { host: 'a.test:4000', origin: 'ftp://a.test:4000' }, false],
    ['an origin without a host to compare', { origin: 'http://a.test:4000' }, false],
  ])('%s: %s', (_case, headers, own) => {
    expect(isOwnOriginPost(headers)).toBe(own);
  });
});

// The misread case adds one modulo ten to the first digit, so 9 becomes 0: the answer is still all
// digits but never the right one.
describe('the captcha of a plain form', () => {
  it.each([
    ['the digits in order', (digits: string) => digits, true],
    ['the digits with spaces and commas between them', (digits: string) => [...digits].join(' ,，'), true],
    ['a digit read wrong', (digits: string) => `${(Number(digits[0]) + 1) % 10}${digits.slice(1)}`, false],
    ['letters among the digits', (digits: string) => `${digits}x`, false],
    ['nothing', () => '', false],
    ['more than eight digits', (digits: string) => digits.padEnd(9, '1'), false],
  ])('%s: %s, and the challenge ends with the answer', (_case, typed, passes) => {
    const captchas = new CaptchaChallenges({ nowMs: () => 1_000 });
    const { lotNumber } = captchas.create();
    const digits = captchas.sequenceOf(lotNumber)!.join('');
    // Separators are dropped before the check: digits 1 and 2 typed as "1 ,，2" shrink to "12" and
    // are verified as "1,2".
    expect(passesCaptcha(captchas, lotNumber, typed(digits))).toBe(passes);
    expect(captchas.sequenceOf(lotNumber)).toBeNull();
    // Even the right digits fail now, so a challenge takes one answer, right or wrong.
    expect(passesCaptcha(captchas, lotNumber, digits)).toBe(false);
  });
});

describe('a form’s token', () => {
  it('holds for its purpose and client until its lifetime is over, and not for a time to come', () => {
    // FormTokens reads the clock at each call, so changing clock.now moves time for a token
    // already issued.
    const clock = { now: 5_000_000, nowMs: () => clock.now };
    const tokens = new FormTokens(clock);
    const token = tokens.issue('code:1', '10.0.0.1');
    // The age is now exactly 900,000 ms, and the limit itself still counts as in time; one
    // millisecond more does not.
    clock.now += FORM_TOKEN_LIFETIME_MS;
    expect(tokens.holds(token, 'code:1', '10.0.0.1')).toBe(true);
    clock.now += 1;
    expect(tokens.holds(token, 'code:1', '10.0.0.1')).toBe(false);
    // One millisecond before the serving time gives an age of -1, which is refused as well.
    clock.now = 4_999_999;
    expect(tokens.holds(token, 'code:1', '10.0.0.1')).toBe(false);
  });

  it('is refused with anything before or after it', () => {
    const tokens = new FormTokens({ nowMs: () => 5_000_000 });
    const token = tokens.issue('code:1', '10.0.0.1');
    expect(tokens.holds(token, 'code:1', '10.0.0.1')).toBe(true);
    // A leading 1 still fits the token's pattern but turns the time 5000000 into 15000000, which
    // lies ahead of the clock. The x breaks the pattern, and the trailing A makes the second part
    // 44 characters instead of 43.
    expect(tokens.holds(`1${token}`, 'code:1', '10.0.0.1')).toBe(false);
    expect(tokens.holds(`x${token}`, 'code:1', '10.0.0.1')).toBe(false);
    expect(tokens.holds(`${token}A`, 'code:1', '10.0.0.1')).toBe(false);
  });
});

describe('a small page', () => {
  it('escapes every markup character of its title', () => {
    expect(escapeHtml(`<a href="x">'&'</a>`)).toBe('&lt;a href=&quot;x&quot;&gt;&#39;&amp;&#39;&lt;/a&gt;');
    // The title is escaped in both places it appears, while the body goes in unchanged: callers
    // must escape outside text in it themselves.
    const html = String(h5Page('<注销>', '<p>正文</p>').body);
    expect(html).toContain('<title>&lt;注销&gt;</title>');
    expect(html).toContain('<h1>&lt;注销&gt;</h1><p>正文</p>');
  });

  it.each([
    ['nothing', "default-src 'none'; style-src 'unsafe-inline'; form-action 'self'; frame-ancestors 'self'; base-uri 'none'"],
    ['own_pictures', "default-src 'none'; style-src 'unsafe-inline'; form-action 'self'; frame-ancestors 'self'; base-uri 'none'; img-src 'self'"],
  ] as const)('loading %s, is framed only by this server and never kept', (loads, policy) => {
    const reply = h5Page('标题', '', 403, loads);
    expect(reply.status).toBe(403);
    // toEqual compares the whole header set, so an added or dropped header fails here too.
    expect(reply.headers).toEqual({ 'Content-Type': 'text/html; charset=utf-8', 'Content-Security-Policy': policy, 'Cache-Control': 'no-store', 'X-Frame-Options': 'SAMEORIGIN' });
    expect(h5Page('标题', '').status).toBe(200);
  });

  it('lets only the exact app origins frame a page with a script', () => {
    // The second entry holds a semicolon, which would otherwise begin a directive of its own in
    // the policy; the third is no web origin. Both are dropped and the rest stays in order after
    // 'self'.
    expect(framedScriptPagePolicy(['http://127.0.0.1:4000', 'http://a.test; script-src *', 'javascript:alert(1)'])).toBe(
      "default-src 'none'; script-src 'self'; style-src 'unsafe-inline'; frame-ancestors 'self' http://127.0.0.1:4000; base-uri 'none'",
    );
  });
});
