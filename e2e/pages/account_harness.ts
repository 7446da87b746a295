/**
 * Browser-test page for the account layer: the stand-in host (key-value engine over localStorage,
 * crypto and HTTP-DNS SDKs) on this page, then the app's own start-up, so the account repository
 * and the configuration holder run over the real chat client, with the stand-in backend behind
 * Vite's proxy.
 */
import { startUp } from '../../src/app_startup';
import { getIt } from '../../src/core/services/service_locator';
import { afterSecondStage } from '../../src/core/services/start_stage';
import { AbstractAccountRepository } from '../../src/shared/account/domain/repositories/abstract_account_repository';
import { AppConfigCubit } from '../../src/shared/app_config/presentation/cubit/app_config_cubit';
import { AppMMKV } from '../../src/shared/data/app_mmkv';
import { zimbrookAppGlobal } from '../../src/shared/data/key_value_store_injections';
import { installStandInHost } from '../../host/install_host';
import { step } from './harness_steps';

/**
 * A snapshot in plain values that a test can carry out of the page. A null means that there is no
 * user, no configuration, or no such value in it; of the session it tells only whether there is
 * one, not its id.
 */
export interface SignedInView {
  readonly userId: string | null;
  readonly nickname: string | null;
  readonly hasSession: boolean;
  readonly syncFlag: number | null;
  readonly youthStatus: string | null;
  readonly bucket: string | null;
  readonly stateKinds: string[];
}

/**
 * The calls a browser test makes through `window`. Those that return a promise wait for start-up
 * first; `storedText` reads at once, whatever state the start is in.
 */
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

/**
 * Has to run before `start()` is called below, since the app's start-up relies on the host being
 * installed.
 */
const testHandle = installStandInHost();
/**
 * Filled from the end of start-up for as long as the page lives; a reload begins with an empty
 * list.
 */
const stateKinds: string[] = [];

async function start(): Promise<void> {
  await startUp();
  await afterSecondStage();
  getIt.get(AppConfigCubit).stream.subscribe((state) => stateKinds.push(state.kind));
}

/**
 * Started once as the page loads and shared by the methods that await it. If start-up fails, each
 * of them rejects with that same error.
 */
const ready = start();

function view(): SignedInView {
  const user = zimbrookAppGlobal().currentUser;
  const config = getIt.get(AppConfigCubit).currentAfterLoginConfig;
  // `stateKinds` is copied, so a view already handed out does not grow with later states.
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

window.accountHarness = {
  async signIn(phone, code) {
    await ready;
    const result = await getIt.get(AbstractAccountRepository).smsLogin(phone, code);
    // A refused sign-in is answered as a value, not thrown, and returns before any configuration
    // is loaded.
    if (result.kind === 'left') {
      step(`sign-in refused: ${result.value.message}`);
      return { ...view(), failure: result.value.message };
    }
    // What the account state holder does after a login: both documents, the after-login one forced.
    const cubit = getIt.get(AppConfigCubit);
    await cubit.reloadBeforeLoginConfig(result.value.userId);
    // Awaited before `view()` is taken, so the flags and the bucket in the answer come after this
    // load.
    await cubit.loadAfterLoginConfig({ forceRemote: true });
    step(`signed in as ${result.value.nickname ?? result.value.userId}`);
    return { ...view(), failure: null };
  },

  async restore() {
    await ready;
    const user = zimbrookAppGlobal().currentUser;
    // Unlike after a sign-in, the load is not forced to the remote.
    if (user !== null) await getIt.get(AppConfigCubit).loadAfterLoginConfig();
    step(user === null ? 'nobody restored' : `restored ${user.nickname ?? user.userId}`);
    // The id is read from the store on its own, so a test can hold it against the `userId` of the
    // user in memory.
    return { ...view(), storeUserId: AppMMKV.instance.currentUserId() };
  },

  storedText() {
    let text = '';
    // Each entry becomes one `key=value` line, with the value exactly as it lies in localStorage.
    // Nothing else can run during the loop, so every index below `length` has a key.
    for (let i = 0; i < localStorage.length; i++) {
      const key = localStorage.key(i)!;
      text += `${key}=${localStorage.getItem(key)}\n`;
    }
    return text;
  },

  async refusedWrite() {
    await ready;
    const store = AppMMKV.instance;
    // Puts a known value in place first, so that there is something for the refused write to leave
    // untouched.
    store.setString('harness_probe', 'kept');
    testHandle.script('keystash.refuseWrites', 1);
    // Lets work already queued as a microtask run before the write under test.
    await Promise.resolve();
    const refused = !store.setString('harness_probe', 'lost');
    // Written under another key, so that `kept` still tells what the write before it left in
    // `harness_probe`.
    const next = store.setString('harness_probe_2', 'ok');
    return { refused, next, kept: store.getString('harness_probe') };
  },
};

// Handles both outcomes, so a failed start shows as a step on the page instead of leaving a test
// waiting for "harness ready" without a reason.
void ready.then(
  () => step('harness ready'),
  (error: unknown) => step(`harness failed: ${String(error)}`),
);
