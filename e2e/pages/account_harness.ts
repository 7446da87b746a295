/**
 * Browser-test page for the account layer: the stand-in host (key-value engine over localStorage,
 * crypto and HTTP-DNS SDKs) on this page, the account repository and the configuration holder
 * over the chat client's chain, and the stand-in backend behind Vite's proxy.
 */
import { CommonInterceptor } from '../../src/core/network/interceptors/common_interceptor';
import { EncryptInterceptor } from '../../src/core/network/encryption/encrypt_interceptor';
import { HttpClient, validateStatusBelow300 } from '../../src/core/network/http';
import { SdkHostmapHandler } from '../../src/core/network/httpdns';
import { configureNetworkPorts } from '../../src/core/network/network_ports';
import { createMessengerPair, installNativeMessenger } from '../../src/core/platform/channel';
import { getIt } from '../../src/core/services/service_locator';
import { AppGlobal } from '../../src/core/utils/global/app_global';
import { SDKHostmapApi } from '../../src/packages/sdk_hostmap';
import { SDKKelvaSecCryptoApi } from '../../src/packages/sdk_kelva_sec_crypto';
import { EncManager } from '../../src/packages/sdk_netlane';
import { AccountInjections } from '../../src/shared/account/account_injections';
import { AbstractAccountRepository } from '../../src/shared/account/domain/repositories/abstract_account_repository';
import { AppConfigInjections } from '../../src/shared/app_config/app_config_injections';
import { AppConfigCubit } from '../../src/shared/app_config/presentation/cubit/app_config_cubit';
import { AppMMKV } from '../../src/shared/data/app_mmkv';
import { HostRegistry } from '../../host/host_registry';
import { sdkStandIns } from '../../host/sdk/index';
import { exposeTestHandle, HostTestHandle } from '../../host/test_handle';

export interface SignedInView {
  readonly userId: string | null;
  readonly nickname: string | null;
  readonly hasSession: boolean;
  readonly syncFlag: number | null;
  readonly youthStatus: string | null;
  readonly bucket: string | null;
  readonly stateKinds: string[];
}

export interface AccountHarness {
  signIn(phone: string, code: string): Promise<SignedInView & { failure: string | null }>;
  restore(): Promise<SignedInView & { storeUserId: string | null }>;
  storedText(): string;
  refusedWrite(): Promise<{ refused: boolean; next: boolean; kept: string | null }>;
}

declare global {
  interface Window {
    accountHarness: AccountHarness;
  }
}

const { app, host } = createMessengerPair();
const testHandle = new HostTestHandle();
new HostRegistry({ messenger: host, serverBaseUrl: location.origin, testHandle }).installAll(sdkStandIns);
installNativeMessenger(app);
exposeTestHandle(testHandle);

const stateKinds: string[] = [];

/** What start-up does for these layers: open the stores, build the chat client, register the features. */
async function startUp(): Promise<void> {
  await AppMMKV.instance.init();
  configureNetworkPorts({
    appGlobal: {
      get currentUser() {
        return AppGlobal.instance.currentUser;
      },
      getOaid: async () => '',
      getChannelId: async () => '',
      logout: async () => false,
    },
  });
  const adapter = await new SdkHostmapHandler(new SDKHostmapApi()).init();
  const chat = new HttpClient({ baseUrl: `${location.origin}/api`, validateStatus: validateStatusBelow300, connectTimeoutMs: 10_000 }, adapter);
  chat.interceptors.add(new CommonInterceptor());
  chat.interceptors.add(EncryptInterceptor.of(new EncManager(new SDKKelvaSecCryptoApi())));
  getIt.registerSingleton(AppMMKV, AppMMKV.instance);
  getIt.registerSingleton(HttpClient, chat);
  await AccountInjections.init(getIt);
  await AppConfigInjections.init(getIt);
  getIt.get(AppConfigCubit).stream.subscribe((state) => stateKinds.push(state.constructor.name));
}

const ready = startUp();

function view(): SignedInView {
  const user = AppGlobal.instance.currentUser;
  const config = getIt.get(AppConfigCubit).currentAfterLoginConfig;
  return {
    userId: user?.userId ?? null,
    nickname: user?.nickname ?? null,
    hasSession: (user?.sessionId ?? '') !== '',
    syncFlag: config?.configData2010 ?? null,
    youthStatus: config?.configData2001?.status ?? null,
    bucket: config?.configData2003?.allExpBucketName ?? null,
    stateKinds: [...stateKinds],
  };
}

function step(text: string): void {
  const item = document.createElement('li');
  item.textContent = text;
  document.getElementById('steps')?.append(item);
}

window.accountHarness = {
  async signIn(phone, code) {
    await ready;
    const result = await getIt.get(AbstractAccountRepository).smsLogin(phone, code);
    if (result.kind === 'left') {
      step(`sign-in refused: ${result.value.message}`);
      return { ...view(), failure: result.value.message };
    }
    // What the account state holder does after a login: both documents, the after-login one forced.
    const cubit = getIt.get(AppConfigCubit);
    await cubit.reloadBeforeLoginConfig(result.value.userId);
    await cubit.loadAfterLoginConfig({ forceRemote: true });
    step(`signed in as ${result.value.nickname ?? result.value.userId}`);
    return { ...view(), failure: null };
  },

  async restore() {
    await ready;
    const user = AppGlobal.instance.currentUser;
    if (user !== null) await getIt.get(AppConfigCubit).loadAfterLoginConfig();
    step(user === null ? 'nobody restored' : `restored ${user.nickname ?? user.userId}`);
    return { ...view(), storeUserId: AppMMKV.instance.currentUserId() };
  },

  storedText() {
    let text = '';
    for (let i = 0; i < localStorage.length; i++) {
      const key = localStorage.key(i)!;
      text += `${key}=${localStorage.getItem(key)}\n`;
    }
    return text;
  },

  async refusedWrite() {
    await ready;
    const store = AppMMKV.instance;
    store.setString('harness_probe', 'kept');
    testHandle.script('keystash.refuseWrites', 1);
    await Promise.resolve();
    const refused = !store.setString('harness_probe', 'lost');
    const next = store.setString('harness_probe_2', 'ok');
    return { refused, next, kept: store.getString('harness_probe') };
  },
};

void ready.then(
  () => step('harness ready'),
  (error: unknown) => step(`harness failed: ${String(error)}`),
);
