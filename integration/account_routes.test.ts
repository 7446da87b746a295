import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { isLeft } from '../src/core/domain/either';
import { FetchHttpClientAdapter, HttpClient, InterceptorsWrapper } from '../src/core/network/http';
import { AppGlobal } from '../src/core/utils/global/app_global';
import { GlobalEventBus } from '../src/core/utils/global/global_event_bus';
import { MemoryKeystashEngine } from '../src/packages/sdk_keystash/memory_keystash_engine';
import { createAccountApi } from '../src/shared/account/data/data_sources/remote/account_api';
import { createUserApi } from '../src/shared/account/data/data_sources/remote/user_api';
import { AccountRepositoryImpl } from '../src/shared/account/data/repositories/account_repository_impl';
import { createAppConfigApi } from '../src/shared/app_config/data/data_sources/remote/app_config_api';
import { AppMMKV } from '../src/shared/data/app_mmkv';
import { AbsentLoginSecurity } from '../src/shared/data/ports/login_security_port';
import { startAppServer, type RunningAppServer } from '../server/app_server';
import { PLAIN_BODY_REFUSED_EC, PLAIN_BODY_REFUSED_EM } from '../server/crypto/encrypted_route_handler';
import { SecCryptoClient } from '../host/sdk/kelva_sec_crypto/sec_crypto_client';
import { serverKeySource } from '../host/sdk/sdk_kelva_sec_crypto';
import { EncryptInterceptor } from '../src/core/network/encryption/encrypt_interceptor';
import { EncManager, KeHttp } from '../src/packages/sdk_netlane';
import { ZimbrookUserRecords } from '../src/shared/data/zimbrook_user_records';

let server: RunningAppServer;

let restoreLog: () => void;
beforeAll(async () => {
  server = await startAppServer({ port: 0, staticDir: '/nonexistent', logError: () => undefined, testRoutes: true });
  restoreLog = KeHttp.developmentLog.setSinks([]);
});
afterAll(async () => {
  restoreLog();
  await server.stop();
});

/**
 * The account repository over HTTP to the stand-in backend, sending the user's session and
 * encrypting the bodies like the app does (or, with `encrypted` false, sending them plain).
 */
async function signInBed({ encrypted = true } = {}) {
  const engine = new MemoryKeystashEngine();
  const store = new AppMMKV({ engine: () => engine, api: () => ({ getAppId: async () => 'g', getRootDir: async () => null, onLogin: async () => {}, onLogout: async () => {} }) });
  await store.init();
  const appGlobal = new AppGlobal(() => new ZimbrookUserRecords(() => store), new GlobalEventBus());
  const client = new HttpClient({ baseUrl: `${server.url}api`, connectTimeoutMs: 5000 }, new FetchHttpClientAdapter());
  client.interceptors.add(
    new InterceptorsWrapper({
      onRequest: (options, handler) => {
        const sessionId = appGlobal.currentUser?.sessionId;
        if (sessionId) options.headers.sessionId = sessionId;
        handler.next(options);
      },
    }),
  );
  if (encrypted) client.interceptors.add(EncryptInterceptor.of(new EncManager(new SecCryptoClient(serverKeySource(server.url)))));
  const repository = new AccountRepositoryImpl({
    accountApi: createAccountApi(client),
    userApi: createUserApi(client),
    store,
    security: new AbsentLoginSecurity(),
    appGlobal,
  });
  return { repository, appGlobal, store, configApi: createAppConfigApi(client) };
}

describe('stand-in account routes', () => {
  it('signs a seeded phone in with its code, and the session then reaches the signed-in routes', async () => {
    const bed = await signInBed();
    const login = await bed.repository.smsLogin('13800000001', '123456');
    expect(login).toMatchObject({ kind: 'right', value: { userId: '100001', nickname: '林间小鹿', isFirstLogin: false, registerType: 2 } });
    const token = await bed.repository.refreshToken(true);
    expect(token.kind).toBe('right');
    expect(bed.store.loadUser()?.imToken).toMatch(/^im_/);
    const config = await bed.configApi.getAppConfig('Android', '2001,2010');
    expect(config.ec).toBe(200);
    expect(config.data?.configData2010).toBe(1);
    expect(config.data?.configData2009).toBeNull();
  });

  it.each([
    ['a wrong code', '13800000001', '000000'],
    ['a phone that is not seeded', '13900000000', '123456'],
  ])('refuses %s', async (_name, phone, code) => {
    const bed = await signInBed();
    const login = await bed.repository.smsLogin(phone, code);
    expect(isLeft(login) && login.value.message).toBe('验证码错误或已失效');
    expect(bed.store.currentUserId()).toBeNull();
  });

  it('marks an account without profile as new and completes it with the profile creation', async () => {
    const bed = await signInBed();
    const login = await bed.repository.smsLogin('13800000002', '123456');
    expect(login).toMatchObject({ kind: 'right', value: { userId: '100002', isFirstLogin: true } });
    const created = await bed.repository.createUserProfile({ gender: 'female', avatar: 'avatar/x', userName: '晚风', birthday: '2000-01-01', registerType: 2 });
    expect(created).toMatchObject({ kind: 'right', value: { userId: '100002', nickname: '晚风', isFirstLogin: false } });
  });

  it('refuses a signed-in call without a valid session with the kick-out code', async () => {
    const bed = await signInBed();
    const result = await bed.repository.signOut();
    expect(result).toMatchObject({ kind: 'left', value: { name: 'ApiFailure', code: 1044 } });
  });

  it('refuses a sign-in sent with a plain body, and the caller sees the refusal', async () => {
    const bed = await signInBed({ encrypted: false });
    const result = await bed.repository.smsLogin('13800000001', '123456');
    expect(result).toMatchObject({ kind: 'left', value: { name: 'ApiFailure', code: PLAIN_BODY_REFUSED_EC, message: PLAIN_BODY_REFUSED_EM } });
    expect(bed.store.currentUserId()).toBeNull();
  });

  it('keeps each heartbeat with its session id and lists them on a test server only', async () => {
    const bed = await signInBed();
    await bed.repository.smsLogin('13800000001', '123456');
    await bed.repository.heartbeat(false, 60, 'sha-1');
    const listed = async (base: string) => (await fetch(`${base}__test/heartbeats`)).json() as Promise<{ data?: { heartbeats: unknown[] } }>;
    await vi.waitFor(async () => expect((await listed(server.url)).data?.heartbeats).toContainEqual(expect.objectContaining({ userId: 100001, foreground: false, interval: 60, currentSha: 'sha-1' })));

    const plain = await startAppServer({ port: 0, staticDir: '/nonexistent', logError: () => undefined });
    try {
      expect((await fetch(`${plain.url}__test/heartbeats`)).ok).toBe(false);
    } finally {
      await plain.stop();
    }
  });

  it('serves the before-login document per identity', async () => {
    const bed = await signInBed();
    const guest = await bed.configApi.getLoginBeforeConfig('1006,2003', null);
    const newUser = await bed.configApi.getLoginBeforeConfig('1006', '100002');
    expect(guest.data?.configData1006?.kzvUpt).toBe(1);
    expect(guest.data?.configData2003?.allExpBucketName).toBe('guest_base');
    expect(newUser.data?.configData1006?.kzvUpt).toBe(0);
  });
});
