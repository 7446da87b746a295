/*
 * Drives the account deletion page through its registered route handlers, without a listening
 * server, and checks both the answers and the account data left behind. `bed` builds a new context
 * and hands out helpers. A test walks the page as a browser would: `open` gets the phone step,
 * `requestCode` posts it, and `confirm` posts the code step that came back. Hidden fields are read
 * out of the served HTML, so each step depends on an earlier answer. The bed's clock stands still
 * until a test changes `clock.now`.
 */
import type { IncomingHttpHeaders } from 'node:http';
import { describe, expect, it } from 'vitest';
import { accountsOf } from '../account/account_registry';
import { DEFAULT_SIGN_IN_LIMITS, type SignInLimits } from '../account/sign_in_limits';
import { sendSmsCode } from '../account/sms_code_sender';
import { SMS_CODE_LIFETIME_MS, SMS_CODE_TRIES } from '../account/sms_inbox';
import { HttpReply } from '../http/http_reply';
import { RouteRegistry } from '../http/route_registry';
import type { ImConnection } from '../im/im_connection';
import type { ImHub } from '../im/im_hub';
import { registerAccountDeletionPage } from './account_deletion_page';
import { FORM_TOKEN_LIFETIME_MS } from './form_tokens';
import { testRouteContext } from '../testing/test_route_context';
import { fakeOf } from '../testing/fake_of';

const PAGE = '/h5/fep/kelva/zimbrook/zimbrook-separate-pages/logoutNew';
const PHONE = '13800000005';
const HOST = '127.0.0.1:4000';
const SAME_ORIGIN: IncomingHttpHeaders = { host: HOST, origin: `http://${HOST}` };

interface Answer {
  readonly status: number;
  readonly html: string;
  readonly csp: string;
}

/** The hidden fields of a page's form. */
function hiddenFields(html: string): Record<string, string> {
  // The pattern expects `type`, `name` and `value` in exactly this order, as the page writes them;
  // another order would yield no fields and so posts without a token.
  return Object.fromEntries([...html.matchAll(/<input type="hidden" name="([^"]+)" value="([^"]*)">/g)].map((match) => [match[1]!, match[2]!]));
}

/** The deletion page over a fresh seeded data file, with one signed-in session and one open IM socket of the user. */
function bed(signInLimits: SignInLimits = DEFAULT_SIGN_IN_LIMITS) {
  const frames: unknown[] = [];
  const closes: number[] = [];
  const socket = fakeOf<ImConnection>({ send: (frame) => frames.push(frame) > 0, bindUser: () => undefined, close: (code) => void closes.push(code ?? 1000) });
  // Only id 100005 has a socket. It has to be the id of the account behind `PHONE`, or the
  // deletion would find nobody to kick.
  const im = fakeOf<ImHub>({ connectionsOf: (userId: string) => (userId === '100005' ? [socket] : []) });
  const clock = { now: 1_766_700_000_000, nowMs: () => clock.now };
  const context = testRouteContext({ im, clock, signInLimits });
  const registry = new RouteRegistry();
  registerAccountDeletionPage(registry, context);
  const accounts = accountsOf(context);
  const session = accounts.openSession(accounts.byPhone(PHONE)!);
  const imToken = accounts.newImToken(accounts.byPhone(PHONE)!, session);

  // The form goes in as URL-encoded bytes in `rawBody` because the page parses that and not
  // `body`. A path with no route throws, so a mistyped path cannot pass for a refusal by the page.
  async function call(method: 'GET' | 'POST', path: string, fields: Record<string, string>, headers: IncomingHttpHeaders, clientAddress: string): Promise<Answer> {
    const match = registry.match(method, path);
    if (match.kind !== 'found') throw new Error(`no route ${method} ${path}`);
    const rawBody = Buffer.from(new URLSearchParams(fields).toString());
    const result = await match.route.handler({ method, path, query: new URLSearchParams(), headers, body: undefined, rawBody, clientAddress });
    if (!(result instanceof HttpReply)) throw new Error('the page answered an envelope');
    return { status: result.status, html: String(result.body), csp: result.headers['Content-Security-Policy'] ?? '' };
  }

  /** The phone step as a client at `clientAddress` is served it. */
  const open = (clientAddress = '127.0.0.1') => call('GET', `${PAGE}.html`, {}, { host: HOST }, clientAddress);
  /** The digits the picture of the form's challenge shows. */
  const pictureDigits = (form: Answer) => accounts.captchas.sequenceOf(hiddenFields(form.html).lot!)?.join('') ?? '';

  interface Post {
    readonly form?: Answer;
    readonly fields?: Record<string, string>;
    readonly headers?: IncomingHttpHeaders;
    readonly clientAddress?: string;
  }
  /** Sends the served `form` (a fresh phone step unless given) with the number and, unless told otherwise, the right captcha digits. */
  async function requestCode(phone: string, post: Post = {}): Promise<Answer> {
    const form = post.form ?? (await open());
    // Later spreads win: hidden fields, then the number and the right digits, then the test's own
    // fields. With `{ captcha: '000' }` the token and lot stay valid and only the digits are
    // wrong.
    const fields = { ...hiddenFields(form.html), phone, captcha: pictureDigits(form), ...post.fields };
    return call('POST', `${PAGE}/code`, fields, post.headers ?? SAME_ORIGIN, post.clientAddress ?? '127.0.0.1');
  }
  /** Sends the code step `form` with `code`. */
  function confirm(form: Answer, code: string, post: Omit<Post, 'form'> = {}): Promise<Answer> {
    // The number is not passed in: it comes from the form's hidden `phone` field, to which the
    // token is bound, unless `post.fields` puts another over it.
    return call('POST', `${PAGE}/confirm`, { ...hiddenFields(form.html), code, ...post.fields }, post.headers ?? SAME_ORIGIN, post.clientAddress ?? '127.0.0.1');
  }
  return { accounts, clock, call, open, pictureDigits, requestCode, confirm, session, imToken, frames, closes };
}

/**
 * Adds one and wraps at four digits, so the result differs from the real code and keeps its
 * length: '0041' gives '0042' and '9999' gives '0000'.
 */
const wrongCodeFor = (code: string) => String((Number(code) + 1) % 10_000).padStart(4, '0');

describe('the account deletion page', () => {
  it('deletes only after the captcha and the code: the user, sessions and IM tokens go, sockets are kicked, and the number registers anew with a new id', async () => {
    const { accounts, open, requestCode, confirm, session, imToken, frames, closes } = bed();
    const page = await open();
    expect(page.csp).toContain("img-src 'self'");
    expect(page.csp).not.toContain('script-src');
    expect(page.html).toContain(`<img class="captcha" src="/__sdk/captcha/picture?lot=${hiddenFields(page.html).lot}"`);
    const codeStep = await requestCode(PHONE, { form: page });
    expect(codeStep.html).toContain('验证码已发送至 138****0005');
    const code = accounts.smsInbox.latest(PHONE)!;
    expect(code.purpose).toBe('deletion');
    // A wrong code returns a newly rendered code step, and the right code is then sent with that
    // form. This shows that one wrong try neither deletes the account nor spends the code.
    const wrongStep = await confirm(codeStep, wrongCodeFor(code.code));
    expect(wrongStep.html).toContain('验证码错误，请重新输入');
    expect(accounts.byPhone(PHONE)).toBeDefined();

    expect((await confirm(wrongStep, code.code)).html).toContain('账号已注销');
    expect(accounts.byPhone(PHONE)).toBeUndefined();
    expect(accounts.userOfSession(session)).toBeUndefined();
    expect(accounts.imTokens.check(imToken).kind).toBe('expired');
    expect(frames).toEqual([{ type: 'kicked' }]);
    expect(closes).toHaveLength(1);

    // The highest id among the four other seeded numbers. The deleted id 100005 joins the maximum
    // below, so handing that id out again would fail the check.
    const maxId = Math.max(...[1, 2, 3, 4].map((n) => accounts.byPhone(`1380000000${n}`)!.userId));
    const fresh = accounts.registerPhone(PHONE, Date.now());
    expect(fresh.userId).toBeGreaterThan(Math.max(maxId, 100005));
    expect(fresh.profileCreated).toBe(false);
  });

  it('a login code does not delete; a number without an account is answered alike and nothing is sent', async () => {
    const { accounts, clock, requestCode, confirm } = bed();
    const codeStep = await requestCode(PHONE);
    // The deletion code runs out before the login code is sent, so the one live code has the other
    // purpose. The form token must still hold here; otherwise the answer would be the stale-page
    // message.
    clock.now += SMS_CODE_LIFETIME_MS + 1;
    const login = accounts.smsInbox.send(PHONE, 'login');
    expect((await confirm(codeStep, login.code)).html).toContain('验证码已失效，请重新获取');
    expect(accounts.byPhone(PHONE)).toBeDefined();
    expect((await requestCode('13912345678')).html).toContain('验证码已发送至 139****5678');
    expect(accounts.smsInbox.latest('13912345678')).toBeUndefined();
  });

  it('a code stops working after its wrong tries, so it cannot be guessed through', async () => {
    const { accounts, requestCode, confirm } = bed();
    let step = await requestCode(PHONE);
    const code = accounts.smsInbox.latest(PHONE)!.code;
    const answers: string[] = [];
    // Each turn posts the form the last answer returned. No answer shows the lock message, so the
    // later refusal of the right code comes from the code's own tries and not from a locked
    // number.
    for (let i = 0; i < SMS_CODE_TRIES; i += 1) {
      step = await confirm(step, wrongCodeFor(code));
      answers.push(step.html);
    }
    expect(answers.every((answer) => answer.includes('验证码错误，请重新输入'))).toBe(true);
    expect((await confirm(step, code)).html).not.toContain('账号已注销');
    expect(accounts.byPhone(PHONE)).toBeDefined();
    expect((await requestCode('<b>1')).html).toContain('手机号格式不正确');
  });

  it('deletion codes have limits of their own: however many a stranger asks for, the number still gets its sign-in code', async () => {
    const { accounts, requestCode } = bed();
    const answers: Answer[] = [];
    // The clock stands still, so no limit recovers during the loop. The number's hourly limit ends
    // the sending first, and the five extra requests go past the address limit as well.
    for (let i = 0; i < DEFAULT_SIGN_IN_LIMITS.addressRequests + 5; i += 1) answers.push(await requestCode(PHONE));
    const sent = answers.filter((answer) => answer.html.includes('验证码已发送至'));
    expect(sent).toHaveLength(DEFAULT_SIGN_IN_LIMITS.codeRequestsPerHour);
    expect(answers.slice(sent.length).every((answer) => answer.status === 429 && answer.html.includes('获取验证码过于频繁，请稍后再试'))).toBe(true);

    // `null` means the sign-in code was not refused. The deletion page counts under names of its
    // own, so neither the number's nor the address's sign-in count was touched by the loop above.
    expect(sendSmsCode(accounts, PHONE, 'login', {})).toBeNull();
    expect(accounts.smsInbox.latest(PHONE)?.purpose).toBe('login');
    expect(accounts.addressLimit.take('127.0.0.1')).toBe(true);
  });
});

describe('the account deletion page’s steps', () => {
  it('shows the phone step without an error and with an empty number, and the done step says what went', async () => {
    const { accounts, open, requestCode, confirm } = bed();
    const page = await open();
    expect(page.html).toContain('获取验证码。</p>\n<form');
    expect(page.html).toContain('autocomplete="tel" value=""');
    const step = await requestCode(PHONE, { form: page });
    const done = await confirm(step, accounts.smsInbox.latest(PHONE)!.code);
    expect(done.html).toContain('<h1>账号已注销</h1><p>你的账号及其数据已删除，感谢你曾使用汀岚。</p>');
  });

  it('takes a number and a code with spaces around them', async () => {
    const { accounts, requestCode, confirm } = bed();
    const step = await requestCode(` ${PHONE} `);
    expect(step.html).toContain('验证码已发送至 138****0005');
    const code = accounts.smsInbox.latest(PHONE)!.code;
    expect((await confirm(step, ` ${code} `, { fields: { phone: ` ${PHONE} ` } })).html).toContain('账号已注销');
    expect(accounts.byPhone(PHONE)).toBeUndefined();
  });

  it.each([
    ['a code request without a number', 'code', 'phone'],
    ['a confirmation without a number', 'confirm', 'phone'],
  ] as const)('answers %s as a number that is not one', async (_case, step, left) => {
    const b = bed();
    const form = step === 'code' ? await b.open() : await b.requestCode(PHONE);
    // One set of fields serves both steps. The field is dropped altogether, not sent empty, to
    // cover how the page reads an absent field.
    const fields = Object.fromEntries(Object.entries({ ...hiddenFields(form.html), phone: PHONE, captcha: b.pictureDigits(form) }).filter(([name]) => name !== left));
    const path = `${PAGE}/${step}`;
    const answer = await b.call('POST', path, fields, SAME_ORIGIN, '127.0.0.1');
    expect([answer.status, answer.html.includes('手机号格式不正确')]).toEqual([200, true]);
  });

  it('answers a confirmation without a code as a wrong code', async () => {
    const b = bed();
    const step = await b.requestCode(PHONE);
    const answer = await b.call('POST', `${PAGE}/confirm`, { ...hiddenFields(step.html) }, SAME_ORIGIN, '127.0.0.1');
    expect(answer.html).toContain('验证码错误，请重新输入');
  });

  it('locks the number once its wrong codes reach the limit at confirmation', async () => {
    const { accounts, requestCode, confirm } = bed({ ...DEFAULT_SIGN_IN_LIMITS, wrongCodesBeforeLock: 2 });
    const step = await requestCode(PHONE);
    const code = accounts.smsInbox.latest(PHONE)!.code;
    const first = await confirm(step, wrongCodeFor(code));
    expect(first.html).toContain('验证码错误，请重新输入');
    // With a limit of 2, the second wrong code already gets the lock message. The next post has
    // the right code, yet the lock is tested before the inbox is asked. `first` can be sent twice
    // because a post does not use up its token.
    expect((await confirm(first, wrongCodeFor(code))).html).toContain('错误次数过多，请稍后再试');
    expect((await confirm(first, code)).html).toContain('错误次数过多，请稍后再试');
    expect(accounts.byPhone(PHONE)).toBeDefined();
  });

  it('refuses a confirmation of a number that is not one, before its form', async () => {
    const { accounts, requestCode, confirm } = bed();
    const step = await requestCode(PHONE);
    // The token is bound to the real number, so it would not hold for this one either. Status 200
    // with the format message, not 403, shows that the number's format is checked first.
    const answer = await confirm(step, accounts.smsInbox.latest(PHONE)!.code, { fields: { phone: '1380000000x' } });
    expect([answer.status, answer.html.includes('手机号格式不正确')]).toEqual([200, true]);
    expect(accounts.byPhone(PHONE)).toBeDefined();
  });

  it('counts the requests of one client address at both steps', async () => {
    const { accounts, requestCode, confirm } = bed({ ...DEFAULT_SIGN_IN_LIMITS, addressRequests: 2 });
    const step = await requestCode(PHONE);
    const code = accounts.smsInbox.latest(PHONE)!.code;
    // This is the second of two allowed requests; opening the page is not counted. The next number
    // is new, so its refusal comes from the address count, which the confirmation shares.
    const spent = await requestCode('13912345678');
    expect(spent.html).toContain('验证码已发送至');
    const refused = await requestCode('13912345679');
    expect([refused.status, refused.html.includes('获取验证码过于频繁，请稍后再试'), refused.html.includes('value="13912345679"')]).toEqual([429, true, true]);
    expect((await confirm(step, code)).html).toContain('错误次数过多，请稍后再试');
    expect(accounts.byPhone(PHONE)).toBeDefined();
  });
});

describe('the account deletion page refuses a code request', () => {
  type Bed = ReturnType<typeof bed>;
  const cases: readonly [string, (b: Bed) => Promise<Answer>, number, string][] = [
    ['from another origin', (b) => b.requestCode(PHONE, { headers: { host: HOST, origin: 'https://evil.example' } }), 403, '请求来源无效'],
    ['from a look-alike origin on another port', (b) => b.requestCode(PHONE, { headers: { host: HOST, origin: 'http://127.0.0.1:4001' } }), 403, '请求来源无效'],
    ['without the form\'s token', (b) => b.requestCode(PHONE, { fields: { form_token: '' } }), 403, '页面已失效'],
    ['with a form served to another client address', async (b) => b.requestCode(PHONE, { form: await b.open('10.0.0.9') }), 403, '页面已失效'],
    [
      'with the token of one challenge and the lot and digits of another',
      async (b) => {
        const other = await b.open();
        // Lot and digits match each other and would pass the captcha; the token from the form that
        // `requestCode` opens itself names a different lot, and that is what gets refused.
        return b.requestCode(PHONE, { fields: { lot: hiddenFields(other.html).lot!, captcha: b.pictureDigits(other) } });
      },
      403,
      '页面已失效',
    ],
    [
      'with a form older than its lifetime',
      async (b) => {
        const form = await b.open();
        b.clock.now += FORM_TOKEN_LIFETIME_MS + 1;
        return b.requestCode(PHONE, { form, fields: { captcha: '' } });
      },
      403,
      '页面已失效',
    ],
    ['with wrong captcha digits', (b) => b.requestCode(PHONE, { fields: { captcha: '000' } }), 200, '安全验证未通过，请重试'],
    ['without captcha digits', (b) => b.requestCode(PHONE, { fields: { captcha: '' } }), 200, '安全验证未通过，请重试'],
    [
      'that sends a solved form a second time',
      async (b) => {
        const form = await b.open();
        // Read before the first post, because that post uses the challenge up. That post names
        // another number, so the shared check for an empty inbox of `PHONE` still holds.
        const digits = b.pictureDigits(form);
        await b.requestCode('13912345678', { form });
        return b.requestCode(PHONE, { form, fields: { captcha: digits } });
      },
      200,
      '安全验证未通过，请重试',
    ],
  ];
  it.each(cases)('%s, and sends no code', async (_case, post, status, refusal) => {
    const b = bed();
    const answer = await post(b);
    expect([answer.status, answer.html.includes(refusal)]).toEqual([status, true]);
    expect(answer.html).not.toContain('验证码已发送至');
    expect(b.accounts.smsInbox.latest(PHONE)).toBeUndefined();
  });

  it.each<[string, IncomingHttpHeaders, string]>([
    ['from another origin', { host: HOST, origin: 'https://evil.example' }, PHONE],
    ['with the code step of another number', SAME_ORIGIN, '13800000004'],
  ])('and a confirmation %s, and deletes nothing', async (_case, headers, phone) => {
    const b = bed();
    const step = await b.requestCode(phone);
    // In the second row the code went to the other number, so `PHONE` has none and '0000' is sent.
    // The token is bound to that other number and fails before any code is compared.
    const code = b.accounts.smsInbox.latest(PHONE)?.code ?? '0000';
    const answer = await b.confirm(step, code, { headers, fields: { phone: PHONE } });
    expect(answer.status).toBe(403);
    expect(b.accounts.byPhone(PHONE)).toBeDefined();
  });
});
