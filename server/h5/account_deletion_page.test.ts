import { describe, expect, it } from 'vitest';
import { accountsOf } from '../account/account_registry';
import { NO_CAPTCHA } from '../account/code_request_gate';
import { DEFAULT_SIGN_IN_LIMITS } from '../account/sign_in_limits';
import { SMS_CODE_TRIES } from '../account/sms_inbox';
import { memoryDatabase } from '../database/memory_database';
import { HttpReply } from '../http/http_reply';
import { RouteRegistry } from '../http/route_registry';
import { systemClock } from '../http/server_clock';
import type { ImHub } from '../im/im_hub';
import { SeedStore } from '../seed/seed_store';
import type { RouteContext } from '../routes/route_context';
import { registerAccountDeletionPage } from './account_deletion_page';
import { DEFAULT_SESSION_LIFETIMES } from '../account/session_lifetimes';
import { CarrierPageKey } from '../carrier/index';

const PAGE = '/h5/fep/kelva/zimbrook/zimbrook-separate-pages/logoutNew';
const PHONE = '13800000005';

/** The deletion page over a fresh seeded data file, with one signed-in session and one open IM socket of the user. */
function bed() {
  const frames: unknown[] = [];
  const closes: number[] = [];
  const socket = { send: (frame: unknown) => frames.push(frame), bindUser: () => undefined, close: (code: number) => closes.push(code) };
  const im = { connectionsOf: (userId: string) => (userId === '100005' ? [socket] : []) } as unknown as ImHub;
  const context: RouteContext = { database: memoryDatabase(), cdnDir: '/nonexistent', im, seeds: new SeedStore(), clock: systemClock, captchaRule: NO_CAPTCHA, signInLimits: DEFAULT_SIGN_IN_LIMITS, sessionLifetimes: DEFAULT_SESSION_LIFETIMES, carrierPageKey: new CarrierPageKey() };
  const registry = new RouteRegistry();
  registerAccountDeletionPage(registry, context);
  const accounts = accountsOf(context);
  const session = accounts.openSession(accounts.byPhone(PHONE)!);
  const imToken = accounts.newImToken(accounts.byPhone(PHONE)!, session);
  async function submit(step: 'code' | 'confirm', fields: Record<string, string>): Promise<string> {
    const path = `${PAGE}/${step}`;
    const match = registry.match('POST', path);
    if (match.kind !== 'found') throw new Error(`no route ${path}`);
    const result = await match.route.handler({ method: 'POST', path, query: new URLSearchParams(), headers: {}, body: undefined, rawBody: Buffer.from(new URLSearchParams(fields).toString()), clientAddress: '127.0.0.1' });
    if (!(result instanceof HttpReply)) throw new Error('the page answered an envelope');
    return String(result.body);
  }
  return { accounts, submit, session, imToken, frames, closes };
}

describe('the account deletion page', () => {
  it('deletes only after the code: the user, sessions and IM tokens go, sockets are kicked, and the number registers anew with a new id', async () => {
    const { accounts, submit, session, imToken, frames, closes } = bed();
    expect(await submit('code', { phone: PHONE })).toContain('验证码已发送至 138****0005');
    const code = accounts.smsInbox.latest(PHONE)!;
    expect(code.purpose).toBe('deletion');
    const wrong = String((Number(code.code) + 1) % 10_000).padStart(4, '0');
    expect(await submit('confirm', { phone: PHONE, code: wrong })).toContain('验证码错误，请重新输入');
    expect(accounts.byPhone(PHONE)).toBeDefined();

    expect(await submit('confirm', { phone: PHONE, code: code.code })).toContain('账号已注销');
    expect(accounts.byPhone(PHONE)).toBeUndefined();
    expect(accounts.userOfSession(session)).toBeUndefined();
    expect(accounts.imTokens.check(imToken).kind).toBe('expired');
    expect(frames).toEqual([{ type: 'kicked' }]);
    expect(closes).toHaveLength(1);

    const maxId = Math.max(...[1, 2, 3, 4].map((n) => accounts.byPhone(`1380000000${n}`)!.userId));
    const fresh = accounts.registerPhone(PHONE, Date.now());
    expect(fresh.userId).toBeGreaterThan(Math.max(maxId, 100005));
    expect(fresh.profileCreated).toBe(false);
  });

  it('a login code does not delete; a number without an account is answered alike and nothing is sent', async () => {
    const { accounts, submit } = bed();
    const login = accounts.smsInbox.send(PHONE, 'login');
    expect(await submit('confirm', { phone: PHONE, code: login.code })).toContain('验证码已失效，请重新获取');
    expect(accounts.byPhone(PHONE)).toBeDefined();
    expect(await submit('code', { phone: '13912345678' })).toContain('验证码已发送至 139****5678');
    expect(accounts.smsInbox.latest('13912345678')).toBeUndefined();
  });

  it('a code stops working after its wrong tries, so it cannot be guessed through', async () => {
    const { accounts, submit } = bed();
    await submit('code', { phone: PHONE });
    const code = accounts.smsInbox.latest(PHONE)!.code;
    const wrong = String((Number(code) + 1) % 10_000).padStart(4, '0');
    const answers: string[] = [];
    for (let i = 0; i < SMS_CODE_TRIES; i += 1) answers.push(await submit('confirm', { phone: PHONE, code: wrong }));
    expect(answers.every((answer) => answer.includes('验证码错误，请重新输入'))).toBe(true);
    expect(await submit('confirm', { phone: PHONE, code })).not.toContain('账号已注销');
    expect(accounts.byPhone(PHONE)).toBeDefined();
    expect(await submit('code', { phone: '<b>1' })).toContain('手机号格式不正确');
  });
});
