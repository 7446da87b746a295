/*
 * Exercises `AppMMKV` against an in-memory engine and a fake host API, from opening the stores
 * through login, logout and secrets. A test that needs a restart passes the same engine to a
 * second `AppMMKV`, so what the first one stored is still there. Many checks look into the
 * engine's stores directly, by id and root directory, to prove which store a value landed in and
 * how that store was opened.
 */
import { describe, expect, it, vi } from 'vitest';
import { MemoryKeystashEngine } from '../../packages/sdk_keystash/memory_keystash_engine';
import type { KeystashApiContract } from '../../packages/sdk_keystash/keystash_api_contract';
import { ZimbrookUserModel } from '../account/domain/models/user_model';
import { AppMMKV, StoreNotInitializedError } from './app_mmkv';

/**
 * Overrides replace whole methods, so a test that passes its own `onLogout` also loses the
 * counting done here.
 */
function fakeApi(overrides: Partial<KeystashApiContract> = {}): KeystashApiContract & { logins: string[]; logouts: number } {
  const api = {
    logins: [] as string[],
    logouts: 0,
    getAppId: () => Promise.resolve('zimbrook_global'),
    getRootDir: () => Promise.resolve<string | null>('/data/kv'),
    onLogin: (userId: string) => {
      // Writes to the same object the function returns, which is how a test sees the recorded ids.
      api.logins.push(userId);
      return Promise.resolve();
    },
    onLogout: () => {
      api.logouts++;
      return Promise.resolve();
    },
    ...overrides,
  };
  return api;
}

/**
 * Returns with `init` finished; pass an engine to start on stores that already hold data.
 */
async function started(engine = new MemoryKeystashEngine(), api = fakeApi()) {
  const mmkv = new AppMMKV({ engine: () => engine, api: () => api });
  await mmkv.init();
  return { mmkv, engine, api };
}

describe('AppMMKV start-up', () => {
  it('opens only the global store on a first start', async () => {
    const { mmkv, engine } = await started();
    expect([...engine.stores.keys()]).toEqual(['/data/kv/zimbrook_global']);
    expect(mmkv.loadUser()).toBeNull();
    // Every store is opened with a key expiry of 0, set right after opening.
    expect(engine.storeAt('zimbrook_global', '/data/kv')?.expiryLifetime).toBe(0);
  });

  it('reopens the last user store in the host directory and finds the saved record', async () => {
    const engine = new MemoryKeystashEngine();
    const first = await started(engine);
    first.mmkv.onLogin('42');
    first.mmkv.saveUser(new ZimbrookUserModel({ userId: '42', nickname: 'N' }));

    // A second start on the same engine: `init` finds the id 42 left by the login and reopens
    // `user_42` without a new login.
    const again = await started(engine);
    expect(again.mmkv.currentUserId()).toBe('42');
    expect(again.mmkv.loadUser()?.nickname).toBe('N');
    expect(engine.storeAt('user_42', '/data/kv')).toBeDefined();
  });

  it('opens no user store when the stored id is empty, and uses the default directory when the host gives none', async () => {
    const engine = new MemoryKeystashEngine();
    // Seeds the global store before `init`, under the same id and null directory that `init` will
    // use, so both reach one store.
    engine.open({ id: 'zimbrook_global', rootDir: null, multiProcess: true, secretValues: false }).setString('_app_current_user_', '');
    const { mmkv } = await started(engine, fakeApi({ getRootDir: () => Promise.resolve(null) }));
    expect([...engine.stores.keys()]).toEqual(['/zimbrook_global']);
    expect(mmkv.saveUser(new ZimbrookUserModel({ userId: '1' }))).toBe(false);
  });

  it('raises the host error and opens nothing when the store id cannot be had', async () => {
    const engine = new MemoryKeystashEngine();
    const mmkv = new AppMMKV({ engine: () => engine, api: () => fakeApi({ getAppId: () => Promise.reject(new Error('null-error')) }) });
    await expect(mmkv.init()).rejects.toThrow('null-error');
    // The app id is awaited before the engine is asked for, so a rejection there leaves no store
    // behind.
    expect(engine.stores.size).toBe(0);
    expect(() => mmkv.getString('k')).toThrow(StoreNotInitializedError);
    // Saving and loading the user look at the per-user store alone, so they answer false and null
    // where the global accessors throw.
    expect(mmkv.saveUser(null)).toBe(false);
    expect(mmkv.loadUser()).toBeNull();
  });
});

describe('AppMMKV login and logout', () => {
  it('switches the user store: later saves go to the new user, the old store keeps its record', async () => {
    const { mmkv, engine, api } = await started();
    mmkv.onLogin('A');
    mmkv.saveUser(new ZimbrookUserModel({ userId: 'A' }));
    mmkv.onLogin('B');
    mmkv.saveUser(new ZimbrookUserModel({ userId: 'B' }));
    expect(mmkv.currentUserId()).toBe('B');
    // Read after B's login and save: switching replaces the reference to the open store and leaves
    // A's data untouched.
    expect(engine.storeAt('user_A', '/data/kv')?.getString('_user_info_')).toContain('"userId":"A"');
    expect(engine.storeAt('user_B', '/data/kv')?.getString('_user_info_')).toContain('"userId":"B"');
    expect(engine.storeAt('user_A', '/data/kv')?.secretValues).toBe(true);
    expect(engine.storeAt('zimbrook_global', '/data/kv')?.secretValues).toBe(false);
    // The host is notified in a later microtask, after `onLogin` has returned, hence the wait.
    await vi.waitFor(() => expect(api.logins).toEqual(['A', 'B']));
  });

  it('after logout saves are refused and nothing is loaded, whatever the host answers', async () => {
    // The rejection is caught and logged inside `AppMMKV`, so logout completes without throwing.
    const api = fakeApi({ onLogout: () => Promise.reject(new Error('host down')) });
    const { mmkv } = await started(undefined, api);
    mmkv.onLogin('A');
    mmkv.onLogout();
    expect(mmkv.currentUserId()).toBeNull();
    // The check for an open store comes before the null case, so even removing a record is refused
    // after logout.
    expect(mmkv.saveUser(null)).toBe(false);
    expect(mmkv.saveUser(new ZimbrookUserModel({ userId: 'A' }))).toBe(false);
    expect(mmkv.loadUser()).toBeNull();
  });

  it('raises a decoding error for a stored record without userId', async () => {
    const { mmkv, engine } = await started();
    mmkv.onLogin('A');
    // Overwrites the record behind `AppMMKV`'s back; the login before it is needed so that A's
    // store is open. A damaged record raises an error and is not taken for a missing one.
    engine.storeAt('user_A', '/data/kv')?.setString('_user_info_', '{"nickname":"x"}');
    expect(() => mmkv.loadUser()).toThrow();
  });
});

describe('AppMMKV global values', () => {
  it('answers the defaults for missing keys and reports refused writes', async () => {
    const { mmkv, engine } = await started();
    expect(mmkv.getInt('missing')).toBe(0);
    expect(mmkv.getBool('missing')).toBe(false);
    expect(mmkv.getBool('missing', { defaultValue: true })).toBe(true);
    expect(mmkv.getString('missing')).toBeNull();
    // The store refuses a fractional number, and `setInt` passes that answer on.
    expect(mmkv.setInt('n', 1.5)).toBe(false);
    engine.refuseWrites = true;
    expect(mmkv.setString('k', 'v')).toBe(false);
    expect(mmkv.setBool('b', true)).toBe(false);
    expect(mmkv.getString('k')).toBeNull();
  });
});

describe('AppMMKV secrets', () => {
  it('keeps them in their own store, sealed at rest, apart from the global values and across a logout', async () => {
    const { mmkv, engine } = await started();
    mmkv.onLogin('A');
    expect(mmkv.setSecretString('k', 'v')).toBe(true);
    mmkv.onLogout();
    // Logout drops the per-user store but not the secret store. The null shows that the same key
    // in the global store was not written.
    expect([mmkv.getSecretString('k'), mmkv.getString('k')]).toEqual(['v', null]);
    expect(engine.storeAt('app_secrets', '/data/kv')?.secretValues).toBe(true);
    mmkv.removeSecret('k');
    expect(mmkv.getSecretString('k')).toBeNull();
  });

  it('are not reachable before the stores are open', () => {
    // `init` is deliberately not called: secrets open lazily, but only once the global store is
    // open.
    const mmkv = new AppMMKV({ engine: () => new MemoryKeystashEngine(), api: () => fakeApi() });
    expect(() => mmkv.getSecretString('k')).toThrow(StoreNotInitializedError);
  });
});
