import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { FetchHttpClientAdapter, HttpClient, InterceptorsWrapper, RequestError } from '../src/core/network/http';
import { EncryptInterceptor } from '../src/core/network/encryption/encrypt_interceptor';
import { EncManager, KeHttp } from '../src/packages/sdk_netlane';
import { createChatHostApi } from '../src/features/messageModule/business/shared/network/chat_host_api';
import { createSessionApi } from '../src/features/messageModule/business/session/internal/network/session_api';
import { startAppServer, type RunningAppServer } from '../server/app_server';
import { SecCryptoClient } from '../host/sdk/kelva_sec_crypto/sec_crypto_client';
import { serverKeySource } from '../host/sdk/sdk_kelva_sec_crypto';
import { createAccountApi } from '../src/shared/account/data/data_sources/remote/account_api';
import { createUserApi } from '../src/shared/account/data/data_sources/remote/user_api';
import { AccountRepositoryImpl } from '../src/shared/account/data/repositories/account_repository_impl';
import { AppGlobal } from '../src/core/utils/global/app_global';
import { GlobalEventBus } from '../src/core/utils/global/global_event_bus';
import { MemoryKeystashEngine } from '../src/packages/sdk_keystash/memory_keystash_engine';
import { AppMMKV } from '../src/shared/data/app_mmkv';
import { AbsentLoginSecurity } from '../src/shared/data/ports/login_security_port';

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

/** The app's chat client against the stand-in backend: session header and request encryption. */
function chatClient(session: { id?: string }): HttpClient {
  const client = new HttpClient({ baseUrl: `${server.url}api`, connectTimeoutMs: 5000 }, new FetchHttpClientAdapter());
  client.interceptors.add(
    new InterceptorsWrapper({
      onRequest: (options, handler) => {
        if (session.id) options.headers.sessionId = session.id;
        handler.next(options);
      },
    }),
  );
  client.interceptors.add(EncryptInterceptor.of(new EncManager(new SecCryptoClient(serverKeySource(server.url)))));
  return client;
}

async function signedInClient(): Promise<HttpClient> {
  const engine = new MemoryKeystashEngine();
  const store = new AppMMKV({ engine: () => engine, api: () => ({ getAppId: async () => 'g', getRootDir: async () => null, onLogin: async () => {}, onLogout: async () => {} }) });
  await store.init();
  const appGlobal = new AppGlobal(() => store, new GlobalEventBus());
  const session: { id?: string } = {};
  const client = chatClient(session);
  const repository = new AccountRepositoryImpl({
    accountApi: createAccountApi(client),
    userApi: createUserApi(client),
    store,
    security: new AbsentLoginSecurity(),
    appGlobal,
  });
  expect((await repository.smsLogin('13800000001', '123456')).kind).toBe('right');
  session.id = appGlobal.currentUser?.sessionId ?? undefined;
  return client;
}

describe('the message module against the stand-in backend', () => {
  it('reads profiles and online states of known users through the envelope check', async () => {
    const api = createSessionApi(await signedInClient());
    const profiles = await api.imBatchQueryUser(['100002', 999], { storyIds: [] });
    expect(profiles.ec).toBe(200);
    expect(profiles.data?.users.map((user) => user.userId)).toEqual([100002]);
    const status = await api.imBatchQueryUserStatus({ userIds: [100003] });
    expect(status.data?.userInfoMap?.['100003']?.onlineStatus).toBe(0);
    expect((await api.queryUnreadCount()).data?.unreadCount).toBe(0);
  });

  it('answers the chat host calls', async () => {
    const host = createChatHostApi(await signedInClient());
    expect((await host.getChatAdConfig('a1')).data?.showAd).toBe(false);
    expect((await host.getRecommendStories([1])).data?.storyList).toEqual([]);
    expect((await host.recordExposure(['12'])).ec).toBe(200);
  });

  it('refuses a call without a session', async () => {
    const error = await createSessionApi(chatClient({})).queryUnreadCount().catch((e: unknown) => e);
    expect(error).toBeInstanceOf(RequestError);
    expect((error as RequestError).response?.statusCode).toBe(500);
  });
});
