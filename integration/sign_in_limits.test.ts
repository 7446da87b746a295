/*
 * Checks how the backend limits SMS sign-in: wrong codes per number, codes sent per number, and
 * requests per client address. Each test starts its own server with a clock it can move, so counts
 * from one test cannot reach the next and an hour or a day passes at once. Codes are read from the
 * server's SMS inbox, and wrong ones are derived from the right one. The server is kept in a
 * module variable for the cleanup after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { startAppServer, type RunningAppServer } from '../server/app_server';
import { DAY_MS, DEFAULT_SIGN_IN_LIMITS, HOUR_MS, type SignInLimits } from '../server/account/sign_in_limits';
import { logger } from '../src/core/utils/logger';
import { KeHttp } from '../src/packages/sdk_netlane';
import { readSmsInbox } from '../e2e/support/sms_inbox';
import { accountClientBed } from './support/account_client_bed';

const PHONE = '13800000001';
const LOCKED = { kind: 'left', value: { code: 1008, message: '验证码错误次数过多，请稍后再试' } };

let running: { server: RunningAppServer; restore: (() => void)[] } | null = null;
afterEach(async () => {
  await running?.server.stop();
  running?.restore.forEach((restore) => restore());
  running = null;
});

/** A backend of its own with a real backend's sign-in limits, on a clock the test moves. */
async function limitedBackend(limits: SignInLimits = DEFAULT_SIGN_IN_LIMITS) {
  // The offset is written out, so the starting moment does not depend on the time zone of the
  // machine.
  let now = Date.parse('2026-03-01T08:00:00+08:00');
  const restore = [logger.setSinks([]), KeHttp.developmentLog.setSinks([])];
  const server = await startAppServer({ port: 0, staticDir: '/nonexistent', logError: () => undefined, testRoutes: true, clock: { nowMs: () => now }, signInLimits: limits });
  // Stored before the client is built, so the server is still stopped if that step throws.
  running = { server, restore };
  const bed = await accountClientBed(server.url);
  // Reads the inbox anew on each call, so it has to be called after the code was requested.
  const code = () => readSmsInbox(server.url, PHONE);
  // Adds one and wraps at 10,000, so the guess is never the right code: 0041 gives 0042 and 9999
  // gives 0000. The padding keeps four digits.
  const wrongFor = (right: string) => String((Number(right) + 1) % 10_000).padStart(4, '0');
  return { server, bed, code, wrongFor, advance: (ms: number) => (now += ms) };
}

describe('signing in by SMS code against guessing', () => {
  it('lets a person who mistypes twice sign in with the code', async () => {
    const { bed, code, wrongFor } = await limitedBackend();
    await bed.repository.sendVerificationCode(PHONE);
    const right = await code();
    // Two misses answer the ordinary wrong-code error and leave the code usable.
    for (let i = 0; i < 2; i += 1) expect(await bed.repository.smsLogin(PHONE, wrongFor(right))).toMatchObject({ kind: 'left', value: { code: 1003 } });
    expect(await bed.repository.smsLogin(PHONE, right)).toMatchObject({ kind: 'right', value: { userId: '100001' } });
  });

  it('locks the number after ten wrong codes across its codes, the right code too, until the lock ends', async () => {
    const { bed, code, wrongFor, advance } = await limitedBackend();
    const guesses: unknown[] = [];
    // Two rounds of five make ten misses, with a new code requested in between. The tenth is
    // already answered with the lock, so misses add up per number and a new code does not reset
    // them.
    for (let round = 0; round < 2; round += 1) {
      await bed.repository.sendVerificationCode(PHONE);
      const right = await code();
      for (let i = 0; i < 5; i += 1) guesses.push(await bed.repository.smsLogin(PHONE, wrongFor(right)));
    }
    expect(guesses.at(-1)).toMatchObject(LOCKED);
    await bed.repository.sendVerificationCode(PHONE);
    // Read after the lock has begun. Entering it is answered with the same lock, and no user ends
    // up signed in.
    const fresh = await code();
    expect(await bed.repository.smsLogin(PHONE, fresh)).toMatchObject(LOCKED);
    expect(bed.store.currentUserId()).toBeNull();

    // An hour later the lock is over. A code is requested again before signing in.
    advance(HOUR_MS);
    await bed.repository.sendVerificationCode(PHONE);
    expect(await bed.repository.smsLogin(PHONE, await code())).toMatchObject({ kind: 'right' });
  });

  it('sends a number five codes an hour and ten a day', async () => {
    const { bed, advance } = await limitedBackend();
    const send = () => bed.repository.sendVerificationCode(PHONE);
    for (let i = 0; i < 5; i += 1) expect(await send()).toMatchObject({ kind: 'right' });
    expect(await send()).toMatchObject({ kind: 'left', value: { code: 1007, message: '验证码获取过于频繁，请1小时后再试' } });
    // Another number can still get a code, so the hourly count is kept per number.
    expect(await bed.repository.sendVerificationCode('13800000003')).toMatchObject({ kind: 'right' });
    advance(HOUR_MS);
    // All five pass, which makes ten for the day. The refused sixth request above did not count,
    // or the fifth one here would have been the eleventh.
    for (let i = 0; i < 5; i += 1) expect(await send()).toMatchObject({ kind: 'right' });
    advance(HOUR_MS);
    // The second hour has freed the hourly limit again, so this refusal comes from the daily one,
    // as its different message shows.
    expect(await send()).toMatchObject({ kind: 'left', value: { code: 1007, message: '今日验证码获取次数已达上限，请明天再试' } });
    advance(DAY_MS);
    expect(await send()).toMatchObject({ kind: 'right' });
  });

  it('counts wrong bind codes against binding, not against the number’s sign-in', async () => {
    const { bed, server, wrongFor } = await limitedBackend();
    await bed.repository.sendVerificationCode('13800000002');
    // Signs in with one number first, so that there is an account to bind the other number to.
    await bed.repository.smsLogin('13800000002', await readSmsInbox(server.url, '13800000002'));
    await bed.repository.sendBindPhoneCode('13800000009');
    const bindCode = await readSmsInbox(server.url, '13800000009');
    const binds: unknown[] = [];
    // All ten misses go against a single bind code, and the last one is answered with the lock.
    for (let i = 0; i < 10; i += 1) binds.push(await bed.repository.verifyAndBindPhone('13800000009', wrongFor(bindCode)));
    expect(binds.at(-1)).toMatchObject(LOCKED);

    // A second client on the same server requests a sign-in code for the number whose binding has
    // just been locked, and gets in.
    const other = await accountClientBed(server.url);
    await other.repository.sendVerificationCode('13800000009');
    expect(await other.repository.smsLogin('13800000009', await readSmsInbox(server.url, '13800000009'))).toMatchObject({ kind: 'right' });
  });

  it('refuses one client address past its requests on the code and sign-in routes', async () => {
    const { bed, advance } = await limitedBackend({ ...DEFAULT_SIGN_IN_LIMITS, addressRequests: 4 });
    const replies = [];
    // Three code requests and one sign-in use up the four allowed. The fifth request is refused
    // with 429 although its number is new, so the count runs across both routes and all numbers.
    for (let i = 0; i < 3; i += 1) replies.push(await bed.repository.sendVerificationCode(`1380000010${i}`));
    replies.push(await bed.repository.smsLogin('13800000100', '0000'));
    expect(replies.map((reply) => reply.kind)).toEqual(['right', 'right', 'right', 'left']);
    expect(await bed.repository.sendVerificationCode('13800000104')).toMatchObject({ kind: 'left', value: { code: 429, message: '请求过于频繁，请稍后再试' } });
    // A minute later the same address may ask again.
    advance(60_000);
    expect(await bed.repository.sendVerificationCode('13800000104')).toMatchObject({ kind: 'right' });
  });
});
