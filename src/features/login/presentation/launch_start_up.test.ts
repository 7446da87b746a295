/*
 * Checks that the privacy agreement counts as refused until it is stored, and that the stored
 * answer outlives one start. The tests build real stores over an in-memory engine; sharing that
 * engine between two stores plays the part of closing and reopening the app.
 */
import { describe, expect, it, vi } from 'vitest';
import { MemoryKeystashEngine } from '#/packages/sdk_keystash/memory_keystash_engine';
import { AccountCubit } from '#/shared/account/presentation/cubit/account_cubit';
import { AccountStates } from '#/shared/account/presentation/cubit/account_state';
import { AppMMKV } from '#/shared/data/app_mmkv';
import { GlobalEventBus } from '#/core/utils/global/global_event_bus';
import { LaunchStartUp } from './launch_start_up';

/** The app's global key-value store over an engine, as a phone's storage would hold it. */
async function globalStore(engine: MemoryKeystashEngine): Promise<AppMMKV> {
  const store = new AppMMKV({ engine: () => engine, api: () => ({ getAppId: async () => 'g', getRootDir: async () => null, onLogin: async () => {}, onLogout: async () => {} }) });
  // The store is handed out after `init` has finished, so the tests can read and write it
  // directly.
  await store.init();
  return store;
}

/**
 * The stubs do nothing, since the tests here call just the two agreement methods, which touch
 * `globalStore` alone.
 */
function launch(store: AppMMKV): LaunchStartUp {
  const config = { beforeLoginConfig: null, loadBeforeLoginConfig: async () => {}, awaitFirstStartConfig: async () => {}, reportFirstLaunch: async () => {} };
  return new LaunchStartUp({ globalStore: store, oneClick: { prepareOneClickLogin: async () => {} } as never, initPostSDK: async () => {}, config, enterGuestMode: () => {}, trackStartPageView: async () => {} });
}

describe('the privacy agreement on a fresh install', () => {
  it('is not accepted while nothing is stored: the launch page asks, and the restore starts no SDK', async () => {
    const store = await globalStore(new MemoryKeystashEngine());
    expect(launch(store).isPrivacyPolicyAccepted()).toBe(false);
    const initPostSDK = vi.fn(async () => {});
    const session = { currentUser: null, setUser: () => {}, onLogin: async () => {}, onLogout: async () => {} };
    // The cubit gets the same store the launch page read, so both judge the agreement from one
    // source.
    const cubit = new AccountCubit({ repository: {} as never, owedSignOuts: { remember: () => {}, retryAll: async () => {} }, session, appConfig: () => ({}) as never, initPostSDK, globalStore: store, bus: new GlobalEventBus() });
    await cubit.restoreAccount();
    expect(cubit.state).toEqual(AccountStates.unauthenticated(false, false));
    // This is the point of the test: restoring an account must not start an SDK ahead of the
    // agreement.
    expect(initPostSDK).not.toHaveBeenCalled();
  });

  it('is accepted once the person agreed, also at the next start', async () => {
    const engine = new MemoryKeystashEngine();
    launch(await globalStore(engine)).markPrivacyPolicyAccepted();
    // A second `AppMMKV` over the same engine shares no object state with the first, so `true` can
    // come from the engine alone.
    expect(launch(await globalStore(engine)).isPrivacyPolicyAccepted()).toBe(true);
  });
});
