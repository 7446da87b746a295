import { AccountPaths } from '../../src/shared/account/data/data_sources/remote/account_paths';
import { accountsOf } from '../account/account_registry';
import { profileOf, type AccountStore, type StoredUser } from '../account/account_store';
import { decryptPhone } from '../account/phone_cipher';
import { requestFields, sessionIdOf, textField } from '../account/request_fields';
import { fail, ok, type ApiResponse } from '../http/envelope';
import { HttpReply } from '../http/http_reply';
import type { ParsedRequest } from '../http/parsed_request';
import type { RouteRegistry } from '../http/route_registry';
import type { RouteContext } from './route_context';

/** The code of an unknown or ended session; with HTTP 500 the app signs the user out. */
export const SESSION_INVALID_EC = 1044;

type SignedInHandler = (request: ParsedRequest, user: StoredUser, fields: Record<string, string | number | boolean>) => ApiResponse;

/** Sign-in (checked against the seeded test phones and codes), the user record, tokens, heartbeat and reports. */
export function registerAccountRoutes(registry: RouteRegistry, context: RouteContext): void {
  const accounts = accountsOf(context);
  const signedIn = (handler: SignedInHandler) => (request: ParsedRequest) => {
    const user = accounts.userOfSession(sessionIdOf(request));
    if (user === undefined) return sessionInvalid();
    return handler(request, user, requestFields(request));
  };

  registry.post(AccountPaths.sendVerificationCode, (request) => {
    const phone = decryptPhone(textField(requestFields(request), 'encryptedPhone') ?? '');
    if (phone === null) return fail(400, '手机号格式不正确');
    if (accounts.seed.signIn.smsCodes[phone] === undefined) return fail(1002, '该手机号暂时无法接收验证码');
    return ok({ success: true, msgId: `sms_${Date.now()}`, msg: '验证码已发送' });
  });

  registry.post(AccountPaths.smsLogin, (request) => {
    const fields = requestFields(request);
    const phone = decryptPhone(textField(fields, 'encryptedPhone') ?? '');
    const code = textField(fields, 'code') ?? '';
    if (phone === null || !accounts.checkSmsCode(phone, code)) return fail(1003, '验证码错误或已失效');
    const user = accounts.byPhone(phone);
    if (user === undefined) return fail(1003, '验证码错误或已失效');
    return loginReply(accounts, user);
  });

  registry.post(AccountPaths.oneClickLogin, (request) => {
    const token = textField(requestFields(request), 'token') ?? '';
    const phone = accounts.seed.signIn.oneClickTokens[token];
    const user = phone === undefined ? undefined : accounts.byPhone(phone);
    if (user === undefined) return fail(1004, '一键登录校验失败，请使用验证码登录');
    return loginReply(accounts, user);
  });

  registry.post(
    AccountPaths.signOut,
    signedIn((request) => {
      accounts.closeSession(sessionIdOf(request)!);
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
    signedIn((_request, user) => ok({ token: accounts.newImToken(user) })),
  );

  registry.post(
    AccountPaths.refreshPushToken,
    signedIn((_request, user, fields) => {
      const pushToken = textField(fields, 'pushToken');
      if (pushToken === null || pushToken === '') return fail(400, '推送令牌不能为空');
      user.pushToken = pushToken;
      return ok(null);
    }),
  );

  registry.post(
    AccountPaths.createUserProfile,
    signedIn((_request, user, fields) => {
      const userName = textField(fields, 'userName')?.trim() ?? '';
      const gender = textField(fields, 'gender') ?? '';
      if (userName === '' || gender === '') return fail(400, '请填写昵称和性别');
      user.userName = userName;
      user.gender = gender;
      user.avatar = textField(fields, 'avatar') ?? user.avatar;
      user.birthday = textField(fields, 'birthday') ?? user.birthday;
      user.profileCreated = true;
      return ok({ success: true, userProfileDTO: profileOf(user) });
    }),
  );

  registry.post(
    AccountPaths.sendBindPhoneCode,
    signedIn((_request, _user, fields) => {
      if (!/^1\d{10}$/.test(textField(fields, 'phone') ?? '')) return fail(400, '手机号格式不正确');
      return ok({ success: true, msgId: `bind_${Date.now()}`, msg: '验证码已发送' });
    }),
  );

  registry.post(
    AccountPaths.verifyAndBindPhone,
    signedIn((_request, user, fields) => {
      const phone = textField(fields, 'phone') ?? '';
      if (!/^1\d{10}$/.test(phone) || textField(fields, 'code') !== accounts.seed.signIn.bindPhoneCode) return ok(false);
      user.phone = phone;
      return ok(true);
    }),
  );

  registry.post(
    AccountPaths.reportPersonalInformation,
    signedIn((_request, user, fields) => {
      const id = textField(fields, 'id');
      if (id === null || id === '') return fail(400, '缺少上报项');
      accounts.informationReports.push({ userId: user.userId, id });
      return ok(null);
    }),
  );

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

function loginReply(accounts: AccountStore, user: StoredUser): ApiResponse {
  return ok({
    sessionId: accounts.openSession(user),
    userId: String(user.userId),
    imToken: null,
    ext: { isNewUser: !user.profileCreated, loginUser: profileOf(user) },
  });
}

export function sessionInvalid(): HttpReply {
  const body = JSON.stringify(fail(SESSION_INVALID_EC, '登录状态已失效，请重新登录'));
  return new HttpReply(500, body, { 'Content-Type': 'application/json; charset=utf-8', 'Cache-Control': 'no-store' });
}
