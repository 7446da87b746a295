import { describe, expect, it } from 'vitest';
import { isLeft, type Either } from '#/core/domain/either';
import type { Failure } from '#/core/network/failures/failure';
import { CacheFailure } from '#/core/network/failures/failure_kinds';
import { HttpClient } from '#/core/network/http';
import { FakeHttpClientAdapter, jsonReply, type FakeReply } from '#/core/network/http/fake_http_client_adapter';
import { RequestError } from '#/core/network/http/request_error';
import { AppGlobal } from '#/core/utils/global/app_global';
import { logger, type LogRecord } from '#/core/utils/logger';
import { UserInfoEvent } from '#/core/utils/global/events/account_events';
import { GlobalEventBus } from '#/core/utils/global/global_event_bus';
import { MemoryKeystashEngine } from '#/packages/sdk_keystash/memory_keystash_engine';
import { AppMMKV } from '#/shared/data/app_mmkv';
import { LoginSecurityPort } from '#/shared/data/ports/login_security_port';
import { OneClickLoginParams } from '../../domain/models/one_click_login_params';
import { ZimbrookUserModel } from '../../domain/models/user_model';
import { createAccountApi } from '../data_sources/remote/account_api';
import { createUserApi } from '../data_sources/remote/user_api';
import { AccountRepositoryImpl } from './account_repository_impl';
import { ZimbrookUserRecords } from '#/shared/data/zimbrook_user_records';

class RecordingSecurity extends LoginSecurityPort {
  readonly reports: string[] = [];
  async getCaid() {
    return 'caid-1';
  }
  async getAppleStoreAsaToken() {
    return null;
  }
  async uploadLoginInfo(userId: string, sessionId: string | null) {
    this.reports.push(`login:${userId}:${sessionId}`);
    return null;
  }
  async uploadRegisterInfo(userId: string) {
    this.reports.push(`register:${userId}`);
    return null;
  }
}

const envelope = (data: unknown, ec = 0) => jsonReply({ ec, em: ec === 0 ? '' : 'err', data });

async function bed(options: { user?: ZimbrookUserModel; replies?: FakeReply[]; defaultBackgroundHandling?: boolean } = {}) {
  const adapter = new FakeHttpClientAdapter(envelope(null));
  adapter.enqueue(...(options.replies ?? []));
  const client = new HttpClient({ baseUrl: 'http://127.0.0.1/api' }, adapter);
  const engine = new MemoryKeystashEngine();
  const store = new AppMMKV({ engine: () => engine, api: () => ({ getAppId: async () => 'g', getRootDir: async () => null, onLogin: async () => {}, onLogout: async () => {} }) });
  await store.init();
  const bus = new GlobalEventBus();
  const userEvents: UserInfoEvent[] = [];
  bus.listen(UserInfoEvent, (e) => userEvents.push(e));
  const appGlobal = new AppGlobal(() => new ZimbrookUserRecords(() => store), bus);
  if (options.user) {
    store.onLogin(options.user.userId);
    appGlobal.setUser(options.user);
  }
  const security = new RecordingSecurity();
  const background: unknown[] = [];
  const repository = new AccountRepositoryImpl({
    accountApi: createAccountApi(client),
    userApi: createUserApi(client),
    store,
    security,
    appGlobal,
    bus,
    encryptPhone: async (phone) => `enc(${phone})`,
    ...(options.defaultBackgroundHandling ? {} : { onBackgroundFailure: (error: unknown) => background.push(error) }),
  });
  return { adapter, store, appGlobal, security, repository, userEvents, background };
}

const signedIn = new ZimbrookUserModel({ userId: '42', sessionId: 's42', imToken: 'im-old', gender: 'female', registerType: 2 });
const nextTurn = () => new Promise((resolve) => setTimeout(resolve, 0));

function failureOf<T>(result: Either<Failure, T>): Failure | undefined {
  return isLeft(result) ? result.value : undefined;
}

describe('refreshToken', () => {
  it('answers the stored token without a request unless forced', async () => {
    const b = await bed({ user: signedIn });
    expect(await b.repository.refreshToken(false)).toEqual({ kind: 'right', value: 'im-old' });
    expect(b.adapter.seen).toHaveLength(0);
  });

  it('when forced always asks, stores the new token in memory and store, and fires one UserInfoEvent', async () => {
    const b = await bed({ user: signedIn, replies: [envelope({ token: 'im-new' })] });
    expect(await b.repository.refreshToken(true)).toEqual({ kind: 'right', value: 'im-new' });
    expect(b.adapter.last?.uri).toBe('http://127.0.0.1/api/zimbrook/user/account/refresh/refreshToken');
    expect(b.adapter.last?.headers.KE_HTTP_ENCRYPT).toBe(true);
    expect(b.appGlobal.currentUser?.imToken).toBe('im-new');
    expect(b.store.loadUser()?.imToken).toBe('im-new');
    expect(b.store.loadUser()?.gender).toBe('female');
    await nextTurn();
    expect(b.userEvents).toHaveLength(1);
  });

  it.each([
    ['an empty token', envelope({ token: '' }), 'IM token is empty'],
    ['no data', envelope(null), 'IM token is empty'],
  ])('fails for %s and leaves the stored user unchanged', async (_name, reply, message) => {
    const b = await bed({ user: signedIn, replies: [reply] });
    expect(failureOf(await b.repository.refreshToken(true))).toEqual(new CacheFailure(message, 'error'));
    expect(b.store.loadUser()?.imToken).toBe('im-old');
  });

  it('asks for a token when the stored one is missing, and fails without a user', async () => {
    const b = await bed({ user: new ZimbrookUserModel({ userId: '1' }), replies: [envelope({ token: 't' })] });
    expect(await b.repository.refreshToken(false)).toEqual({ kind: 'right', value: 't' });
    const nobody = await bed();
    expect(failureOf(await nobody.repository.refreshToken(true))?.message).toBe('No user found');
    expect(nobody.adapter.seen).toHaveLength(0);
  });

  it.each([
    ['a logout', null],
    ['another login', new ZimbrookUserModel({ userId: '77', sessionId: 's77', imToken: 'im-77' })],
  ])('drops a reply that arrives after %s instead of storing it for the wrong user', async (_name, nextUser) => {
    let answer!: () => void;
    const late = () => new Promise<ReturnType<typeof envelope>>((resolve) => (answer = () => resolve(envelope({ token: 'im-late' }))));
    const b = await bed({ user: signedIn, replies: [late] });
    const pending = b.repository.refreshToken(true);
    await nextTurn();
    b.appGlobal.setUser(nextUser);
    answer();
    expect(failureOf(await pending)?.message).toBe('No user found');
    expect(b.appGlobal.currentUser?.userId ?? null).toBe(nextUser?.userId ?? null);
    expect(b.appGlobal.currentUser?.imToken ?? null).toBe(nextUser?.imToken ?? null);
  });

  it('turns an unsuccessful envelope into an ApiFailure with the server text', async () => {
    const b = await bed({ user: signedIn, replies: [jsonReply({ ec: 1001, em: '令牌失效' })] });
    expect(failureOf(await b.repository.refreshToken(true))).toMatchObject({ name: 'ApiFailure', code: 1001, message: '令牌失效' });
  });
});

describe('logins', () => {
  it('an SMS login of a new user stores isFirstLogin and register type 2 and reports a registration', async () => {
    const reply = envelope({ userId: '77', sessionId: 's77', ext: { isNewUser: true, loginUser: { userName: '新人' } } });
    const b = await bed({ replies: [reply] });
    const result = await b.repository.smsLogin('13800000001', '123456');
    expect(result).toMatchObject({ kind: 'right', value: { userId: '77', isFirstLogin: true, registerType: 2, nickname: '新人' } });
    const body = JSON.parse(b.adapter.last!.bodyText!) as Record<string, unknown>;
    expect(body).toEqual({ encryptedPhone: 'enc(13800000001)', code: '123456', nationCode: '86', deviceExt: 'caid-1' });
    expect(b.adapter.last?.headers.KE_HTTP_EXCHANGE_KEY).toBe(true);
    expect(b.store.currentUserId()).toBe('77');
    expect(b.store.loadUser()?.sessionId).toBe('s77');
    await nextTurn();
    expect(b.security.reports).toEqual(['register:77']);
  });

  it('a one-click login stores register type 3 and sends client "android" and auth_code as null', async () => {
    const b = await bed({ replies: [envelope({ userId: '5', sessionId: 's5' })] });
    const result = await b.repository.oneClickLogin(new OneClickLoginParams({ token: 't', source: 'cm', access_code: 'a', auth_code: 'ignored' }));
    expect(result).toMatchObject({ kind: 'right', value: { registerType: 3, isFirstLogin: false } });
    expect(JSON.parse(b.adapter.last!.bodyText!)).toEqual({
      token: 't', source: 'cm', access_code: 'a', auth_code: null, client: 'android', deviceExt: 'caid-1', appleStoreAsaToken: null,
    });
    await nextTurn();
    expect(b.security.reports).toEqual(['login:5:s5']);
  });

  it.each([
    ['no data', envelope(null)],
    ['no userId', envelope({ sessionId: 's' })],
  ])('a login reply with %s fails and stores nothing', async (_name, reply) => {
    const b = await bed({ replies: [reply] });
    expect(failureOf(await b.repository.smsLogin('1', '2'))?.name).toBe('UnHandledFailure');
    expect(b.store.currentUserId()).toBeNull();
  });
});

describe('other account calls', () => {
  it('a code request without data yields an empty SmsCodeMode, sent as a form with the encrypted number', async () => {
    const b = await bed();
    const result = await b.repository.sendVerificationCode('13800000001');
    expect(result).toMatchObject({ kind: 'right', value: { success: null, msgId: null, msg: null } });
    expect(new URLSearchParams(b.adapter.last!.bodyText)).toEqual(new URLSearchParams({ encryptedPhone: 'enc(13800000001)', nationCode: '86' }));
    expect(b.adapter.last?.options.contentType).toBe('application/x-www-form-urlencoded');
  });

  it('a refused phone binding leaves the stored phone and answers false', async () => {
    const b = await bed({ user: signedIn, replies: [envelope(false)] });
    expect(await b.repository.verifyAndBindPhone('139', '1')).toEqual({ kind: 'right', value: false });
    expect(b.store.loadUser()?.phone).toBeNull();
  });

  it('avatar defaults: an absent mall list is empty, an empty default list fails', async () => {
    const b = await bed({ replies: [envelope({}), envelope({ avatarUrls: [] }), envelope({ avatarUrls: ['u1'] })] });
    expect(await b.repository.queryAvatarMall('f')).toEqual({ kind: 'right', value: [] });
    expect(failureOf(await b.repository.getDefaultAvatars('f'))?.message).toBe('未获取到默认头像');
    expect(await b.repository.getDefaultAvatars('f')).toMatchObject({ kind: 'right', value: [{ avatarUrl: 'u1', avatarId: '', avatarType: '' }] });
  });

  it('the profile query with nobody signed in still asks, then fails; with a user it keeps the id when none comes back', async () => {
    const nobody = await bed({ replies: [envelope({ userName: 'x' })] });
    expect(failureOf(await nobody.repository.queryUserProfile())?.message).toBe('No user found');
    expect(nobody.adapter.seen).toHaveLength(1);
    const b = await bed({ user: signedIn, replies: [envelope({ userName: '新名字' })] });
    expect(await b.repository.queryUserProfile()).toMatchObject({ kind: 'right', value: { userId: '42', nickname: '新名字', imToken: 'im-old' } });
  });

  it('the heartbeat answers true at once even when the server cannot be reached', async () => {
    const b = await bed({ user: signedIn });
    b.adapter.setDefault(new Error('connection refused'));
    expect(await b.repository.heartbeat(true, 60, 'sha')).toEqual({ kind: 'right', value: true });
    await nextTurn();
    expect(b.background).toHaveLength(1);
    expect(b.background[0]).not.toBeInstanceOf(RequestError);
  });

  it('a failed background request ends as a warning in the log, never as an uncaught error', async () => {
    const lines: LogRecord[] = [];
    const restore = logger.setSinks([(record) => lines.push(record)]);
    const uncaught: unknown[] = [];
    const onUncaught = (error: unknown) => uncaught.push(error);
    process.on('uncaughtException', onUncaught);
    process.on('unhandledRejection', onUncaught);
    try {
      const b = await bed({ user: signedIn, defaultBackgroundHandling: true });
      b.adapter.setDefault(new Error('connection refused'));
      await b.repository.heartbeat(true, 60, 'sha');
      await b.repository.reportPersonalInformation('p1');
      await nextTurn();
      await nextTurn();
      expect(lines.filter((line) => line.level === 'warn' && line.line.startsWith('[AccountRepository] 后台请求失败'))).toHaveLength(2);
      expect(uncaught).toEqual([]);
    } finally {
      restore();
      process.off('uncaughtException', onUncaught);
      process.off('unhandledRejection', onUncaught);
    }
  });
});
