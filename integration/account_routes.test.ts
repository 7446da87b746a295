/*
 * Runs the app's own account repository and config API against a real backend over HTTP, from
 * sign-in to profile, heartbeat and configuration. Each client bed keeps its own session and user
 * store, while the backend's codes, captcha rule and accounts are shared by the cases. Refusals
 * come back as `left` values with a code and message, so the cases compare values instead of
 * catching errors. SMS codes and captcha answers are fetched through test helpers, since the
 * replies to the app do not carry them.
 */
import { describe, expect, it, vi } from 'vitest';
import { isLeft } from '../src/core/domain/either';
import { PLAIN_BODY_REFUSED_EC, PLAIN_BODY_REFUSED_EM } from '../server/crypto/encrypted_route_handler';
import { accountClientBed } from './support/account_client_bed';
import { readSmsInbox, setCaptchaRule } from '../e2e/support/sms_inbox';
import { SDK_CAPTCHA_PICTURE_PATH, SDK_CARRIER_AUTHORIZATION_PATH } from '../shared_wire/sdk_paths';
import { captchaAnswer, captchaChallenge, checkCaptcha, solvedCaptcha } from './support/captcha_steps';
import { OneClickLoginParams } from '../src/shared/account/domain/models/one_click_login_params';
import { withTestBackend } from './support/test_backend';
import { startAppServer } from '../server/app_server';

/**
 * One backend serves the whole file, so what a case changes there is still changed for the next
 * one. That is why cases sign in with different numbers where a fresh account matters, and why the
 * captcha rule is put back after use.
 */
const backend = withTestBackend({ per: 'file' });

const signInBed = (options: { encrypted?: boolean } = {}) => accountClientBed(backend.url, options);

describe('stand-in account routes', () => {
  it('signs a seeded phone in with its code, and the session then reaches the signed-in routes', async () => {
    const bed = await signInBed();
    const login = await bed.signIn('13800000001');
    expect(login).toMatchObject({ kind: 'right', value: { userId: '100001', nickname: '林间小鹿', isFirstLogin: false, registerType: 2 } });
    // A second call on the same bed shows that the session from the sign-in is accepted. The token
    // it fetches is also expected in the stored user, which the next check reads.
    const token = await bed.repository.refreshToken(true);
    expect(token.kind).toBe('right');
    expect(bed.store.loadUser()?.imToken).toMatch(/^im_/);
    const config = await bed.configApi.getAppConfig('Android', '2001,2010');
    expect(config.ec).toBe(200);
    expect(config.data?.configData2010).toBe(1);
    // 2009 is not among the ids asked for above ('2001,2010'), so its field comes back null.
    expect(config.data?.configData2009).toBeNull();
  });

  it('takes a code only from the inbox, for its own number, once', async () => {
    const bed = await signInBed();
    expect(await bed.repository.sendVerificationCode('13800000003')).toMatchObject({ kind: 'right', value: { success: true } });
    const code = await readSmsInbox(backend.url, '13800000003');
    expect(code).toMatch(/^\d{4}$/);
    // The code was sent to another number. The refusal must not use it up, because its rightful
    // owner signs in with it two steps later.
    const other = await bed.repository.smsLogin('13800000001', code);
    // For a `right` result the left side gives false, which is not the message, so an unexpected
    // success fails here too.
    expect(isLeft(other) && other.value.message).toBe('验证码已失效，请重新获取');
    expect((await bed.repository.smsLogin('13800000003', code)).kind).toBe('right');
    const again = await bed.repository.smsLogin('13800000003', code);
    expect(isLeft(again) && again.value.message).toBe('验证码已失效，请重新获取');
  });

  it('refuses a wrong code, and after five wrong tries the right one too', async () => {
    const bed = await signInBed();
    await bed.repository.sendVerificationCode('13800000001');
    const code = await readSmsInbox(backend.url, '13800000001');
    // Derives a code that surely differs from the real one and still has four digits: '0041' gives
    // '0042', and '9999' wraps to 0 and is padded to '0000'.
    const wrong = String((Number(code) + 1) % 10_000).padStart(4, '0');
    const first = await bed.repository.smsLogin('13800000001', wrong);
    expect(first).toMatchObject({ kind: 'left', value: { code: 1003, message: '验证码错误，请重新输入' } });
    // Four more wrong tries after the first make five. The right code is then answered as expired,
    // not as wrong, so the user has to ask for a new one.
    for (let i = 0; i < 4; i += 1) await bed.repository.smsLogin('13800000001', wrong);
    const spent = await bed.repository.smsLogin('13800000001', code);
    expect(isLeft(spent) && spent.value.message).toBe('验证码已失效，请重新获取');
    expect(bed.store.currentUserId()).toBeNull();
  });

  it('asks for a captcha from the configured request on, and sends the code with a pass once', async () => {
    const bed = await signInBed();
    // With the rule at 1 the very first request already needs a captcha, so the send below is
    // refused with 3009.
    await setCaptchaRule(backend.url, 1);
    try {
      const demanded = await bed.repository.sendVerificationCode('13800000003');
      expect(demanded).toMatchObject({ kind: 'left', value: { name: 'ApiFailure', code: 3009 } });
      const pass = await solvedCaptcha(backend.url);
      expect(await bed.repository.sendVerificationCode('13800000004', pass)).toMatchObject({ kind: 'right', value: { success: true } });
      // Same number and same pass as the successful send, so the refusal can come only from the
      // pass having been spent.
      expect(await bed.repository.sendVerificationCode('13800000004', pass)).toMatchObject({ kind: 'left', value: { code: 3010 } });
      const forged = await solvedCaptcha(backend.url);
      // The other fields of a freshly solved pass are kept and just the output is replaced, so a
      // real lot number alone does not get a code sent.
      expect(await bed.repository.sendVerificationCode('13800000003', { ...forged, captchaOutput: 'made-up' })).toMatchObject({ kind: 'left', value: { code: 3010 } });
    } finally {
      // Runs even when an expectation above fails. Left at 1, the rule would make the later
      // sign-ins in this file demand a captcha.
      await setCaptchaRule(backend.url, 0);
    }
  });

  it('hands out captcha challenges that say nothing of their answer, and checks each tapped order once', async () => {
    const challenge = await captchaChallenge(backend.url);
    // The exact key list makes the case fail as soon as the challenge gains a further field, such
    // as one that gives the order away.
    expect(Object.keys(challenge).sort()).toEqual(['lotNumber', 'tiles']);
    const picture = await fetch(new URL(`${SDK_CAPTCHA_PICTURE_PATH}?lot=${challenge.lotNumber}`, backend.url));
    expect(picture.headers.get('content-type')).toBe('image/png');
    // A PNG begins with a non-ASCII byte followed by the letters PNG, hence bytes 1 to 3.
    expect(new Uint8Array(await picture.arrayBuffer()).subarray(1, 4)).toEqual(new TextEncoder().encode('PNG'));
    const answer = await captchaAnswer(backend.url, challenge.lotNumber);
    // Taps the right tiles in the opposite order: 'a,b,c' would be sent as 'c,b,a'.
    const wrong = await checkCaptcha(backend.url, challenge.lotNumber, [...answer.split(',')].reverse().join(','));
    expect(wrong.ec).toBe(3010);
    // The right order is refused as well, because the wrong try has used up the lot. Guessing on
    // needs a new challenge.
    expect((await checkCaptcha(backend.url, challenge.lotNumber, answer)).ec).toBe(3010);
  });

  it('signs in by one-click with a token the carrier issued for this authorisation, once', async () => {
    const bed = await signInBed();
    const { name, value } = backend.server.carrierPageCookie;
    // The authorisation is asked for with the cookie that the running backend exposes. The token
    // in the reply is the one the sign-in below has to present.
    const authorization = await fetch(new URL(SDK_CARRIER_AUTHORIZATION_PATH, backend.url), { method: 'POST', headers: { cookie: `${name}=${value}` } });
    const token = ((await authorization.json()) as { data: { token: string } }).data.token;
    // Builds new params for each attempt around the same token, so the second refusal is due to
    // the token and not to a reused object.
    const params = () => new OneClickLoginParams({ token, source: '10086', access_code: '' });
    expect(await bed.repository.oneClickLogin(params())).toMatchObject({ kind: 'right', value: { userId: '100001' } });
    expect(await bed.repository.oneClickLogin(params())).toMatchObject({ kind: 'left', value: { code: 1004 } });
    // A token the carrier did not issue gets the same code as a spent one.
    const constant = await bed.repository.oneClickLogin(new OneClickLoginParams({ token: 'one-click-test-token', source: '10086', access_code: '' }));
    expect(constant).toMatchObject({ kind: 'left', value: { code: 1004 } });
  });

  it('registers a number that never signed in as a new user', async () => {
    const bed = await signInBed();
    expect(await bed.signIn('13912345678')).toMatchObject({ kind: 'right', value: { isFirstLogin: true } });
  });

  it('marks an account without profile as new and completes it with the profile creation', async () => {
    const bed = await signInBed();
    const login = await bed.signIn('13800000002');
    // The account already has an id, yet it counts as a first login until its profile exists.
    // After the creation below the flag is false.
    expect(login).toMatchObject({ kind: 'right', value: { userId: '100002', isFirstLogin: true } });
    const created = await bed.repository.createUserProfile({ gender: 'female', avatar: 'avatar/default_f1', userName: '晚风', birthday: '2000-01-01', registerType: 2 });
    expect(created).toMatchObject({ kind: 'right', value: { userId: '100002', nickname: '晚风', isFirstLogin: false } });
  });

  // Each row breaks one rule and keeps the other field valid, so the message shows which check
  // refused it. The first name hides two invisible text-direction characters, the fourth has nine
  // characters against a limit of eight, and 2000-02-30 has the form of a date but is no calendar
  // day. Every row uses its own number and so creates the profile on an account of its own.
  it.each([
    { phone: '13912340001', userName: '\u202E小鹿\u202C', birthday: '2000-01-01', refusal: '昵称不得包含特殊字符' },
    { phone: '13912340002', userName: '晚 风', birthday: '2000-01-01', refusal: '昵称不得包含特殊字符' },
    { phone: '13912340006', userName: '________', birthday: '2000-01-01', refusal: '昵称不得包含特殊字符' },
    { phone: '13912340003', userName: '一二三四五六七八九', birthday: '2000-01-01', refusal: '昵称不能超过8个字' },
    { phone: '13912340004', userName: '晚风', birthday: '1000-01-01', refusal: '生日超出可选范围' },
    { phone: '13912340005', userName: '晚风', birthday: '2000-02-30', refusal: '生日格式不正确' },
  ])('refuses a new profile with $userName born $birthday as the profile editor refuses it', async ({ phone, userName, birthday, refusal }) => {
    const bed = await signInBed();
    await bed.signIn(phone);
    const created = await bed.repository.createUserProfile({ gender: 'female', avatar: 'avatar/default_f1', userName, birthday, registerType: 2 });
    expect(created).toMatchObject({ kind: 'left', value: { code: 400, message: refusal } });
  });

  it('refuses a profile whose avatar is not one the server stored', async () => {
    const bed = await signInBed();
    await bed.signIn('13912345677');
    // The address begins with a slash like a local path, but two slashes make a browser load it
    // from another host.
    const refused = await bed.repository.createUserProfile({ gender: 'female', avatar: '//evil.example/cdn/x.png', userName: '晚风', birthday: '2000-01-01', registerType: 2 });
    expect(refused).toMatchObject({ kind: 'left', value: { message: '头像地址不正确' } });
  });

  it('refuses a signed-in call without a valid session with the kick-out code', async () => {
    const bed = await signInBed();
    // This bed has not signed in, so the request goes out without a session.
    const result = await bed.repository.signOut();
    expect(result).toMatchObject({ kind: 'left', value: { name: 'ApiFailure', code: 1044 } });
  });

  it('refuses a sign-in sent with a plain body, and the caller sees the refusal', async () => {
    const bed = await signInBed({ encrypted: false });
    const result = await bed.repository.smsLogin('13800000001', '0000');
    // Code and message come from the server's own constants, so the client must pass the refusal
    // on unchanged.
    expect(result).toMatchObject({ kind: 'left', value: { name: 'ApiFailure', code: PLAIN_BODY_REFUSED_EC, message: PLAIN_BODY_REFUSED_EM } });
    expect(bed.store.currentUserId()).toBeNull();
  });

  it('keeps each heartbeat with its session id and lists them on a test server only', async () => {
    const bed = await signInBed();
    await bed.signIn('13800000001');
    await bed.repository.heartbeat(false, 60, 'sha-1');
    const listed = async (base: string) => (await fetch(`${base}__test/heartbeats`)).json() as Promise<{ data?: { heartbeats: unknown[] } }>;
    // Asks again until the entry is there, so the case does not depend on the heartbeat being
    // listed at once. The whole list is searched because other entries may stand beside it.
    await vi.waitFor(async () => expect((await listed(backend.url)).data?.heartbeats).toContainEqual(expect.objectContaining({ userId: 100001, foreground: false, interval: 60, currentSha: 'sha-1' })));

    // Started without `testRoutes`, so the listing address must not answer with success here. Port
    // 0 takes a free port, which keeps it clear of the shared backend.
    const plain = await startAppServer({ port: 0, staticDir: '/nonexistent', logError: () => undefined });
    try {
      expect((await fetch(`${plain.url}__test/heartbeats`)).ok).toBe(false);
    } finally {
      // Without this a failed expectation would leave the second server listening.
      await plain.stop();
    }
  });

  it('serves the before-login document per identity', async () => {
    const bed = await signInBed();
    // A null id asks as a guest. The same document id 1006 then gives 1 for the guest and 0 for
    // the new user.
    const guest = await bed.configApi.getLoginBeforeConfig('1006,2003', null);
    const newUser = await bed.configApi.getLoginBeforeConfig('1006', '100002');
    expect(guest.data?.configData1006?.kzvUpt).toBe(1);
    expect(guest.data?.configData2003?.allExpBucketName).toBe('guest_base');
    expect(newUser.data?.configData1006?.kzvUpt).toBe(0);
  });
});
