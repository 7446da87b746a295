import { FetchHttpClientAdapter, HttpClient, InterceptorsWrapper } from '../../src/core/network/http';
import { AppGlobal } from '../../src/core/utils/global/app_global';
import { GlobalEventBus } from '../../src/core/utils/global/global_event_bus';
import { MemoryKeystashEngine } from '../../src/packages/sdk_keystash/memory_keystash_engine';
import { createAccountApi } from '../../src/shared/account/data/data_sources/remote/account_api';
import { createUserApi } from '../../src/shared/account/data/data_sources/remote/user_api';
import { AccountRepositoryImpl } from '../../src/shared/account/data/repositories/account_repository_impl';
import { createAppConfigApi } from '../../src/shared/app_config/data/data_sources/remote/app_config_api';
import { AppMMKV } from '../../src/shared/data/app_mmkv';
import { AbsentLoginSecurity } from '../../src/shared/data/ports/login_security_port';
import { ZimbrookUserRecords } from '../../src/shared/data/zimbrook_user_records';
import { SecCryptoClient } from '../../host/sdk/kelva_sec_crypto/sec_crypto_client';
import { serverKeySource } from '../../host/sdk/sdk_kelva_sec_crypto';
import { EncryptInterceptor } from '../../src/platform_services/network/encryption/encrypt_interceptor';
import { EncManager } from '../../src/packages/sdk_netlane';
import { MACHINE_STALL_MS } from '../../e2e/support/machine_stall';
import { readSmsInbox } from '../../e2e/support/sms_inbox';

/**
 * How long the bed waits for a reply: a backend storing a long imported history beside a loaded
 * machine's other work took over 5 s to answer, and a stall of the machine can add more.
 */
const REPLY_WAIT_MS = 5_000 + MACHINE_STALL_MS;

/**
 * The account repository over HTTP to the stand-in backend, sending the user's session and
 * encrypting the bodies like the app does (or, with `encrypted` false, sending them plain);
 * `encryptPhone` stands in for the app's phone cipher where the build's settings are not loaded.
 */
export async function accountClientBed(serverUrl: string, { encrypted = true, encryptPhone }: { encrypted?: boolean; encryptPhone?: (phone: string) => Promise<string> } = {}) {
  const engine = new MemoryKeystashEngine();
  const store = new AppMMKV({ engine: () => engine, api: () => ({ getAppId: async () => 'g', getRootDir: async () => null, onLogin: async () => {}, onLogout: async () => {} }) });
  await store.init();
  const appGlobal = new AppGlobal(() => new ZimbrookUserRecords(() => store), new GlobalEventBus());
  const client = new HttpClient({ baseUrl: `${serverUrl}api`, connectTimeoutMs: 5000, receiveTimeoutMs: REPLY_WAIT_MS }, new FetchHttpClientAdapter());
  client.interceptors.add(
    new InterceptorsWrapper({
      onRequest: (options, handler) => {
        const sessionId = appGlobal.currentUser?.sessionId;
        if (sessionId) options.headers.sessionId = sessionId;
        handler.next(options);
      },
    }),
  );
  if (encrypted) client.interceptors.add(EncryptInterceptor.of(new EncManager(new SecCryptoClient(serverKeySource(serverUrl)))));
  const repository = new AccountRepositoryImpl({
    accountApi: createAccountApi(client),
    userApi: createUserApi(client),
    store,
    security: new AbsentLoginSecurity(),
    appGlobal,
    ...(encryptPhone === undefined ? {} : { encryptPhone }),
  });
  /** Asks for a login code, reads it from the test server's inbox and signs in with it. */
  const signIn = async (phone: string) => {
    const sent = await repository.sendVerificationCode(phone);
    if (sent.kind === 'left') return sent;
    return repository.smsLogin(phone, await readSmsInbox(serverUrl, phone));
  };
  return { client, repository, appGlobal, store, configApi: createAppConfigApi(client), signIn };
}
