import { describe, expect, it } from 'vitest';
import type { KeystashOpenOptions } from '../../../src/packages/sdk_keystash/keystash_store';
import { MemoryKeyVault } from './key_vault';
import { LocalStorageKeystashEngine } from './local_storage_keystash_engine';
import { MemoryStorage } from './memory_storage';

const globalStore: KeystashOpenOptions = { id: 'zimbrook', rootDir: '/kv', multiProcess: true, secretValues: false };
const userStore: KeystashOpenOptions = { id: 'user_42', rootDir: '/kv', multiProcess: true, secretValues: true };
const record = '{"userId":"42","sessionId":"sess-secret","imToken":"im-secret"}';

async function engineOn(storage: MemoryStorage, vault = new MemoryKeyVault(), warnings: string[] = []) {
  const engine = new LocalStorageKeystashEngine({ storage, vault, warn: (line) => warnings.push(line) });
  await engine.whenReady();
  return engine;
}

function storedText(storage: MemoryStorage): string {
  let all = '';
  for (let i = 0; i < storage.length; i++) all += `${storage.key(i)}=${storage.getItem(storage.key(i)!)}\n`;
  return all;
}

describe('LocalStorageKeystashEngine', () => {
  it('keeps typed plain values across a reload, and a read with another type finds nothing', async () => {
    const storage = new MemoryStorage();
    const first = (await engineOn(storage)).open(globalStore);
    expect(first.setString('app_config:1', '{"2010":1}')).toBe(true);
    expect(first.setBool('flag', true)).toBe(true);
    expect(first.setInt('time', 1_700_000_000_000)).toBe(true);

    const again = (await engineOn(storage)).open(globalStore);
    expect(again.getString('app_config:1')).toBe('{"2010":1}');
    expect(again.getBool('flag')).toBe(true);
    expect(again.getInt('time')).toBe(1_700_000_000_000);
    expect(again.getString('flag')).toBeUndefined();
  });

  it('keeps secret values sealed at rest and opens them after a reload with the kept key', async () => {
    const storage = new MemoryStorage();
    const vault = new MemoryKeyVault();
    const engine = await engineOn(storage, vault);
    const store = engine.open(userStore);
    expect(store.setString('_user_info_', record)).toBe(true);
    expect(store.getString('_user_info_')).toBe(record);
    await engine.flush();
    expect(storedText(storage)).toContain('_user_info_');
    expect(storedText(storage)).not.toContain('sess-secret');
    expect(storedText(storage)).not.toContain('im-secret');

    const reloaded = await engineOn(storage, vault);
    expect(reloaded.open(userStore).getString('_user_info_')).toBe(record);
  });

  it('drops a kept sealed value that cannot be opened, with a warning that does not show it', async () => {
    const storage = new MemoryStorage();
    const engine = await engineOn(storage);
    engine.open(userStore).setString('_user_info_', record);
    await engine.flush();
    const warnings: string[] = [];
    const withOtherKey = await engineOn(storage, new MemoryKeyVault(), warnings);
    expect(withOtherKey.open(userStore).getString('_user_info_')).toBeUndefined();
    expect(storage.length).toBe(0);
    expect(warnings).toHaveLength(1);
    expect(warnings[0]).not.toContain('secret');
  });

  it('does not bring back a secret removed while its write was still being sealed', async () => {
    const storage = new MemoryStorage();
    const vault = new MemoryKeyVault();
    const engine = await engineOn(storage, vault);
    const store = engine.open(userStore);
    store.setString('_user_info_', record);
    store.remove('_user_info_');
    await engine.flush();
    expect(storage.length).toBe(0);
    expect((await engineOn(storage, vault)).open(userStore).getString('_user_info_')).toBeUndefined();
  });

  it.each([
    ['a refused write', new MemoryStorage(), (engine: LocalStorageKeystashEngine) => engine.gate.refuseNext(1)],
    ['a full storage', new MemoryStorage(60), () => undefined],
  ])('answers false for %s and keeps the old value', async (_name, storage, prepare) => {
    const engine = await engineOn(storage);
    const store = engine.open(globalStore);
    expect(store.setString('k', 'old')).toBe(true);
    prepare(engine);
    expect(store.setString('k', 'a much longer value that does not fit into the storage quota')).toBe(false);
    expect(store.getString('k')).toBe('old');
  });

  it('refuses a secret write when told to, leaving memory unchanged', async () => {
    const engine = await engineOn(new MemoryStorage());
    const store = engine.open(userStore);
    engine.gate.refuseNext(1);
    expect(store.setString('_user_info_', record)).toBe(false);
    expect(store.containsKey('_user_info_')).toBe(false);
    expect(store.setString('_user_info_', record)).toBe(true);
  });

  it('keeps stores of different ids and directories apart', async () => {
    const engine = await engineOn(new MemoryStorage());
    engine.open(globalStore).setString('k', 'global');
    engine.open({ ...globalStore, rootDir: null }).setString('k', 'default dir');
    engine.open({ ...globalStore, id: 'zimbrook|x' }).setString('k', 'odd id');
    expect(engine.open(globalStore).getString('k')).toBe('global');
    expect(engine.open({ ...globalStore, rootDir: null }).getString('k')).toBe('default dir');
    expect(engine.open({ ...globalStore, id: 'zimbrook|x' }).getString('k')).toBe('odd id');
  });
});
