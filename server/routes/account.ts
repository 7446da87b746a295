/*
 * Answers the app's account calls, from sign-in and profile creation to phone binding, tokens and
 * small reports. Handlers are wrapped as they are registered: limitedByAddress counts the request
 * against its client address, and signedIn turns the session into a user and reads the fields.
 * Where a route has both, the address is counted first, even for a request without a valid
 * session. Both sign-in routes end in loginReply, which opens the session that signedIn later
 * looks up. State lives in the account store, so the handlers themselves keep nothing between
 * requests.
 */
import { AccountPaths } from '../../shared_wire/api_paths/account_paths';
import { accountsOf } from '../account/account_registry';
import { profileOf, type AccountStore, type StoredUser } from '../account/account_store';
import { decryptPhone } from '../account/phone_cipher';
import type { SmsCheck, SmsPurpose } from '../account/sms_inbox';
import { codeLockedRefusal, tooManyRequests } from '../account/sign_in_refusals';
import { sendSmsCode } from '../account/sms_code_sender';
import { requestFields, sessionIdOf, textField } from '../account/request_fields';
import { fail, ok, type ApiResponse } from '../http/envelope';
import { HttpReply } from '../http/http_reply';
import type { ParsedRequest } from '../http/parsed_request';
import type { RouteRegistry } from '../http/route_registry';
import { checkedProfileField } from '../user_center/full_profile';
import { imServiceOf } from './im';
import type { RouteContext } from './route_context';
import { isStoredAvatar } from '../account/stored_avatar';
import { uploadsOf } from '../upload/index';

/** The code of an unknown, signed-out or expired session; with HTTP 500 the app signs the user out. */
export const SESSION_INVALID_EC = 1044;
export { CAPTCHA_FAILED_EC, CAPTCHA_REQUIRED_EC } from '../account/sms_code_sender';
export const CODE_WRONG_EC = 1003;
export const CODE_EXPIRED_EC = 1005;
export const PHONE_TAKEN_EC = 1006;

/**
 * Exactly eleven digits starting with 1: 13800000001 passes, while +8613800000001 or a number with
 * spaces does not.
 */
const MAINLAND_MOBILE = /^1\d{10}$/;

/** The reply for a code that was not accepted, or null. */
function codeRefusal(check: SmsCheck): ApiResponse | null {
  // There is no default branch: under strict null checks, a new SmsCheck value without a case here
  // fails to compile instead of passing as accepted.
  switch (check) {
    case 'accepted':
      return null;
    case 'wrong':
      return fail(CODE_WRONG_EC, '验证码错误，请重新输入');
    case 'expired':
      return fail(CODE_EXPIRED_EC, '验证码已失效，请重新获取');
  }
}

/**
 * The user and fields are already resolved when such a handler runs, so it needs no session check
 * of its own.
 */
type SignedInHandler = (request: ParsedRequest, user: StoredUser, fields: Record<string, string | number | boolean>) => ApiResponse;

/** Sign-in (by SMS codes from the development inbox, or a carrier token), the user record, tokens, heartbeat and reports. */
export function registerAccountRoutes(registry: RouteRegistry, context: RouteContext): void {
  const accounts = accountsOf(context);
  const signedIn = (handler: SignedInHandler) => (request: ParsedRequest) => {
    const user = accounts.userOfSession(sessionIdOf(request));
    if (user === undefined) return sessionInvalid();
    return handler(request, user, requestFields(request));
  };

  /** Sends a code to the number unless its limits or the captcha refuse it. */
  const sendCode = (phone: string, purpose: SmsPurpose, fields: Record<string, unknown>): ApiResponse => {
    const refusal = sendSmsCode(accounts, phone, purpose, fields);
    if (refusal !== null) return refusal;
    // The assertion relies on sendSmsCode having left a message for this number whenever it
    // returns null, so the lookup has to stay below the refusal check.
    const message = accounts.smsInbox.latest(phone)!;
    // A bind code sent at 1700000000000 gets the msgId bind_1700000000000; a login code sent then
    // gets sms_1700000000000.
    return ok({ success: true, msgId: `${purpose === 'bind' ? 'bind' : 'sms'}_${message.sentAtMs}`, msg: '验证码已发送' });
  };

  /** The code and sign-in routes count each client address's requests first. */
  const limitedByAddress = (handler: (request: ParsedRequest) => ApiResponse | HttpReply) => (request: ParsedRequest) =>
    accounts.addressLimit.take(request.clientAddress) ? handler(request) : tooManyRequests();

  registry.post(
    AccountPaths.sendVerificationCode,
    limitedByAddress((request) => {
      const fields = requestFields(request);
      const phone = decryptPhone(textField(fields, 'encryptedPhone') ?? '');
      // Decryption can give null or a text that is no mobile number; both are turned away before a
      // code is sent.
      if (phone === null || !MAINLAND_MOBILE.test(phone)) return fail(400, '手机号格式不正确');
      return sendCode(phone, 'login', fields);
    }),
  );

  registry.post(
    AccountPaths.smsLogin,
    limitedByAddress((request) => {
      const fields = requestFields(request);
      const phone = decryptPhone(textField(fields, 'encryptedPhone') ?? '');
      if (phone === null) return fail(400, '手机号格式不正确');
      // The lock is tested before the code, so even the right code is refused while the number is
      // locked.
      if (accounts.loginGuesses.isLocked(phone)) return codeLockedRefusal();
      const check = accounts.smsInbox.check(phone, 'login', textField(fields, 'code') ?? '');
      // recordWrong counts the guess and returns true when the number is now locked, so the guess
      // that brings on the lock already gets the locked reply. An expired code is not counted.
      if (check === 'wrong' && accounts.loginGuesses.recordWrong(phone)) return codeLockedRefusal();
      const refusal = codeRefusal(check);
      if (refusal !== null) return refusal;
      accounts.loginGuesses.recordAccepted(phone);
      // Signing in and signing up are one call: a number without an account is registered once its
      // code has been accepted.
      const user = accounts.byPhone(phone) ?? accounts.registerPhone(phone, context.clock.nowMs());
      return loginReply(accounts, user);
    }),
  );

  registry.post(
    AccountPaths.oneClickLogin,
    limitedByAddress((request) => {
      const phone = accounts.oneClickTokens.redeem(textField(requestFields(request), 'token') ?? '');
      // A token that redeems to no phone and a phone without an account get the same refusal.
      // Unlike smsLogin, this route never registers a number.
      const user = phone === null ? undefined : accounts.byPhone(phone);
      if (user === undefined) return fail(1004, '一键登录校验失败，请使用验证码登录');
      return loginReply(accounts, user);
    }),
  );

  registry.post(
    AccountPaths.signOut,
    signedIn((request, user) => {
      // signedIn has already found the user by this id, which is why it is asserted to be present.
      const sessionId = sessionIdOf(request)!;
      accounts.closeSession(sessionId);
      // The IM service is told which session ended as well as whose it was; it takes the user id
      // as text.
      imServiceOf(context).endSession(String(user.userId), sessionId);
      return ok(null);
    }),
  );

  registry.post(
    AccountPaths.heartbeat,
    signedIn((_request, user, fields) => {
      accounts.heartbeats.push({ userId: user.userId, foreground: fields.foreground, interval: fields.interval, currentSha: fields.currentSha, atMs: Date.now() });
      return ok(null);
    }),
  );

  registry.post(
    AccountPaths.refreshToken,
    signedIn((request, user) => ok({ token: accounts.newImToken(user, sessionIdOf(request)!) })),
  );

  registry.post(
    AccountPaths.refreshPushToken,
    signedIn((_request, user, fields) => {
      const pushToken = textField(fields, 'pushToken');
      // Refusing an empty token here leaves the stored one as it was.
      if (pushToken === null || pushToken === '') return fail(400, '推送令牌不能为空');
      accounts.setPushToken(user, pushToken);
      return ok(null);
    }),
  );

  registry.post(
    AccountPaths.createUserProfile,
    signedIn((request, user, fields) => {
      // The nickname is trimmed before the test for emptiness, so one made of spaces alone counts
      // as missing.
      const userName = textField(fields, 'userName')?.trim() ?? '';
      const gender = textField(fields, 'gender') ?? '';
      if (userName === '' || gender === '') return fail(400, '请填写昵称和性别');
      // The nickname, birthday and avatar are checked as the profile editor's writes are.
      const today = new Date(context.clock.nowMs());
      const nickname = checkedProfileField('base_userName', userName, today);
      if (nickname.kind === 'refused') return fail(400, nickname.refusal);
      const birthday = textField(fields, 'birthday');
      // An absent birthday skips the check and is passed on as null; one that was sent, even as an
      // empty text, has to pass it.
      const checkedBirthday = birthday === null ? null : checkedProfileField('base_birthday', birthday, today);
      if (checkedBirthday?.kind === 'refused') return fail(400, checkedBirthday.refusal);
      const avatar = textField(fields, 'avatar');
      // Null and an empty text both mean that no avatar was chosen. Any other address is judged
      // against the onboarding seed, the uploads of this context and the host the request named.
      if (avatar !== null && avatar !== '' && !isStoredAvatar(avatar, { onboarding: accounts.seed.onboarding, uploads: uploadsOf(context), host: request.headers.host })) return fail(400, '头像地址不正确');
      const created = accounts.createProfile(user, { userName: nickname.value, gender, avatar, birthday });
      return ok({ success: true, userProfileDTO: profileOf(created) });
    }),
  );

  registry.post(
    AccountPaths.sendBindPhoneCode,
    limitedByAddress(
      signedIn((_request, _user, fields) => {
        const phone = textField(fields, 'phone') ?? '';
        if (!MAINLAND_MOBILE.test(phone)) return fail(400, '手机号格式不正确');
        return sendCode(phone, 'bind', fields);
      }),
    ),
  );

  registry.post(
    AccountPaths.verifyAndBindPhone,
    limitedByAddress(
      signedIn((_request, user, fields) => {
        const phone = textField(fields, 'phone') ?? '';
        // A malformed number gets the same ok(false) as a code that does not match, where the send
        // route answers 400.
        if (!MAINLAND_MOBILE.test(phone)) return ok(false);
        const owner = accounts.byPhone(phone);
        // The user's own number passes this test. Someone else's stops here, before a code is
        // looked at or a guess counted.
        if (owner !== undefined && owner.userId !== user.userId) return fail(PHONE_TAKEN_EC, '该手机号已绑定其他账号');
        if (accounts.bindGuesses.isLocked(phone)) return codeLockedRefusal();
        const code = textField(fields, 'code') ?? '';
        // A bind code reaches the number's phone; so does a login code, which the code page's resend
        // asks for. A wrong code counts against binding only, never against the number's sign-in.
        const accepted = accounts.smsInbox.check(phone, 'bind', code) === 'accepted' || accounts.smsInbox.acceptIfMatches(phone, 'login', code);
        // An expired bind code counts as a guess here too, since anything but a match leaves
        // accepted false; smsLogin counts wrong codes only.
        if (!accepted) return accounts.bindGuesses.recordWrong(phone) ? codeLockedRefusal() : ok(false);
        accounts.bindGuesses.recordAccepted(phone);
        accounts.bindPhone(user, phone);
        return ok(true);
      }),
    ),
  );

  registry.post(
    AccountPaths.reportPersonalInformation,
    signedIn((_request, user, fields) => {
      const id = textField(fields, 'id');
      if (id === null || id === '') return fail(400, '缺少上报项');
      accounts.reportInformation(user, id);
      return ok(null);
    }),
  );

  // Works without a session. A gender the seed does not list answers an empty list, not a refusal.
  registry.post(AccountPaths.getDefaultNickname, (request) => {
    const gender = textField(requestFields(request), 'gender') ?? '';
    return ok({ nicknames: accounts.seed.onboarding.nicknames[gender] ?? [] });
  });

  registry.post(AccountPaths.getDefaultAvatar, (request) => {
    const gender = textField(requestFields(request), 'gender') ?? '';
    return ok({ avatarUrls: accounts.seed.onboarding.avatars[gender] ?? [] });
  });

  registry.post(AccountPaths.avatarMallQueryList, () => ok({ avatarMallQueryList: accounts.seed.onboarding.avatarMall }));

  registry.post(
    AccountPaths.queryUserProfile,
    signedIn((_request, user) => ok(profileOf(user))),
  );
}

/**
 * Each call opens a session, so callers must have proved who the user is first. The IM token stays
 * null here; the refreshToken route hands one out. isNewUser follows profileCreated, so someone
 * who left before creating a profile is still new at the next sign-in.
 */
function loginReply(accounts: AccountStore, user: StoredUser): ApiResponse {
  return ok({
    sessionId: accounts.openSession(user),
    userId: String(user.userId),
    imToken: null,
    ext: { isNewUser: !user.profileCreated, loginUser: profileOf(user) },
  });
}

/**
 * Shared with other route files, so a lost session looks the same everywhere it is used. The
 * no-store header keeps a cache from giving this reply to a later request.
 */
export function sessionInvalid(): HttpReply {
  const body = JSON.stringify(fail(SESSION_INVALID_EC, '登录状态已失效，请重新登录'));
  return new HttpReply(500, body, { 'Content-Type': 'application/json; charset=utf-8', 'Cache-Control': 'no-store' });
}
