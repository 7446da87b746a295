/*
 * Runs a kick-out through the real classes, from a faked HTTP reply to the signed-out state, and
 * checks the device id and logout rules of `AppGlobal` separately. `signedInApp` wires
 * interceptor, session, state holder and cleanup around one in-memory store and one service
 * locator, with user 7 already signed in. The tests then queue a reply, send a request and look at
 * the state, the store and the recorded host calls.
 */
import { describe, expect, it } from 'vitest';
import { right } from '../../core/domain/either';
import { HttpClient } from '../../core/network/http';
import { FakeHttpClientAdapter, jsonReply } from '../../core/network/http/fake_http_client_adapter';
import { CommonInterceptor } from '../../core/network/interceptors/common_interceptor';
import { ServiceLocator } from '../../core/services/service_locator';
import { AccountSignOut } from '../../core/utils/global/account_sign_out';
import { AppGlobal } from '../../core/utils/global/app_global';
import { GlobalEventBus } from '../../core/utils/global/global_event_bus';
import { LogoutCleanup } from '../../core/utils/global/logout_cleanup';
import { LogoutSteps } from '../../core/utils/global/session_sequences';
import { MemoryKeystashEngine } from '../../packages/sdk_keystash/memory_keystash_engine';
import { AppMMKV } from '../data/app_mmkv';
import { ZimbrookUserRecords } from '../data/zimbrook_user_records';
import { ZimbrookUserModel } from './domain/models/user_model';
import { AccountCubit } from './presentation/cubit/account_cubit';
import { AccountStates } from './presentation/cubit/account_state';

const API = 'https://api.test/api';

/** The real chain from a request to the signed-out state: interceptor, `AppGlobal`, the state holder, the cleanup. */
async function signedInApp() {
  // The engine is created once outside the factory, so each call of the factory returns the same
  // storage.
  const engine = new MemoryKeystashEngine();
  const store = new AppMMKV({ engine: () => engine, api: () => ({ getAppId: async () => 'g', getRootDir: async () => null, onLogin: async () => {}, onLogout: async () => {} }) });
  await store.init();
  const locator = new ServiceLocator();
  const bus = new GlobalEventBus();
  const appGlobal = new AppGlobal(() => new ZimbrookUserRecords(() => store), bus, locator, () => ({ getOAID: async () => 'oaid', getChannelId: async () => 'web' }));
  const user = new ZimbrookUserModel({ userId: '7', sessionId: 's7', isFirstLogin: false });
  // The user's own store is selected before the record is set, because the record belongs to the
  // per-user store.
  store.onLogin(user.userId);
  appGlobal.setUser(user);
  // The fakes below append to this list as they are called, so it shows the order of the cleanup
  // steps as well as their presence.
  const hostCalls: string[] = [];
  let signOutAsked = false;
  locator.registerSingleton(
    LogoutSteps,
    new LogoutCleanup({
      fullScreenAds: { closeFullScreenAds: () => void hostCalls.push('closeFullScreenAds') },
      heartbeat: () => undefined,
      // Cleanup clears the user on the same `AppGlobal` that the interceptor reads, which closes
      // the circle the tests observe.
      setUser: (none) => appGlobal.setUser(none),
      appConfig: () => ({ clearOnLogout: () => undefined }),
      store,
      appApi: { logout: async () => void hostCalls.push('APPAPI.logout') },
      security: { uploadLogoutInfo: async (id) => hostCalls.push(`logout report ${id}`) },
      cancelGlobalEvents: () => undefined,
    }),
  );
  const cubit = new AccountCubit({
    repository: {
      heartbeat: async () => right(true),
      signOut: async () => {
        // Records a sign-out request to the server; a kick-out must leave this false, since there
        // the server itself ended the session.
        signOutAsked = true;
        return right(undefined);
      },
    },
    owedSignOuts: { remember: () => undefined, retryAll: async () => undefined },
    session: appGlobal,
    appConfig: () => ({ reloadBeforeLoginConfig: async () => undefined, loadAfterLoginConfig: async () => undefined }),
    initPostSDK: async () => undefined,
    globalStore: store,
    bus,
  });
  // The cubit is registered under the `AccountSignOut` key in the locator `appGlobal` was given.
  // That connects the session with the state holder without either constructor taking the other.
  locator.registerSingleton(AccountSignOut, cubit);
  const adapter = new FakeHttpClientAdapter();
  const client = new HttpClient({ baseUrl: API }, adapter);
  client.interceptors.add(
    new CommonInterceptor({
      appGlobal: () => appGlobal,
      isNetworkAvailable: async () => true,
      userAgent: async () => 'UA',
      browserUserAgent: async () => 'UA',
      commonParams: async () => ({}),
      // Treats each address as belonging to the app's API, so the test host passes this check as
      // well.
      isAppApiAddress: () => true,
      printLine: () => undefined,
    }),
  );
  return { client, adapter, cubit, appGlobal, store, hostCalls, signOutAsked: () => signOutAsked };
}

describe('kick-out from an HTTP reply', () => {
  // The code is read from the body's "ec" field, and the reply comes with HTTP status 500, so the
  // body of a failed reply has to be examined too.
  it.each([1044, 1253])('an HTTP 500 reply with "ec" %i signs the user out as a kick-out', async (ec) => {
    const app = await signedInApp();
    app.adapter.enqueue(jsonReply({ ec, em: '账号已在其他设备登录' }, 500));
    // The request may reject because of the 500 status. That error is swallowed, as the outcome is
    // judged by the state and not by the call.
    await app.client.post('/zimbrook/story/list').catch(() => undefined);
    // The sign-out can still be running when the request settles, so the state is polled until it
    // becomes the guest state.
    await expect.poll(() => app.cubit.state).toEqual(AccountStates.guest());
    expect(app.appGlobal.userId).toBeNull();
    expect(app.store.currentUserId()).toBeNull();
    // The report still names user 7 although the user is gone by the end, so the cleanup has to
    // hold on to the id.
    expect(app.hostCalls).toEqual(['closeFullScreenAds', 'APPAPI.logout', 'logout report 7']);
    expect(app.signOutAsked()).toBe(false);
  });

  it('another error code leaves the user signed in', async () => {
    const app = await signedInApp();
    // 1045 lies right beside 1044, so a comparison by range instead of by exact code would fail
    // here.
    app.adapter.enqueue(jsonReply({ ec: 1045 }, 500));
    await app.client.post('/zimbrook/story/list').catch(() => undefined);
    // A zero timeout lets promise callbacks that are already queued run first, giving a mistaken
    // sign-out the chance to show before the check.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(app.appGlobal.userId).toBe('7');
  });
});

describe('AppGlobal device ids and logout', () => {
  it('keeps the OAID once known and asks again while the host answered none', async () => {
    // The first call consumes null and yields an empty text, the second consumes 'oaid-1', and the
    // third is served from the kept value. The counter therefore stops at 2 and 'oaid-2' stays
    // unused.
    const answers: (string | null)[] = [null, 'oaid-1', 'oaid-2'];
    let asked = 0;
    const appGlobal = new AppGlobal(() => new ZimbrookUserRecords(() => AppMMKV.instance), undefined, new ServiceLocator(), () => ({
      getOAID: async () => answers[asked++] ?? null,
      getChannelId: async () => 'web',
    }));
    expect(await appGlobal.getOaid()).toBe('');
    expect(await appGlobal.getOaid()).toBe('oaid-1');
    expect(await appGlobal.getOaid()).toBe('oaid-1');
    expect(asked).toBe(2);
  });

  it('a logout with nobody signed in answers false without asking the state holder', async () => {
    const engine = new MemoryKeystashEngine();
    const store = new AppMMKV({ engine: () => engine, api: () => ({ getAppId: async () => 'g', getRootDir: async () => null, onLogin: async () => {}, onLogout: async () => {} }) });
    await store.init();
    // The locator is empty here, so no state holder is registered that a logout could be passed
    // to.
    const appGlobal = new AppGlobal(() => new ZimbrookUserRecords(() => store), new GlobalEventBus(), new ServiceLocator());
    expect(await appGlobal.logout({ isKickOut: true })).toBe(false);
  });
});
