import { describe, expect, it } from 'vitest';
import { AppGlobal } from '../../core/utils/global/app_global';
import { RefreshSidebarEvent } from '../../core/utils/global/events/home_events';
import { GlobalEventBus } from '../../core/utils/global/global_event_bus';
import { logger } from '../../core/utils/logger';
import { MemoryKeystashEngine } from '../../packages/sdk_keystash/memory_keystash_engine';
import { ZimbrookUserModel } from '../account/domain/models/user_model';
import { VipInfoModel } from '../account/domain/models/vip_info_model';
import { AppMMKV } from './app_mmkv';
import { ZimbrookUserRecords } from './zimbrook_user_records';

async function signedInStore(user: ZimbrookUserModel | null) {
  const engine = new MemoryKeystashEngine();
  const api = { getAppId: async () => 'g', getRootDir: async () => null, onLogin: async () => {}, onLogout: async () => {} };
  const mmkv = new AppMMKV({ engine: () => engine, api: () => api });
  await mmkv.init();
  if (user) {
    mmkv.onLogin(user.userId);
    mmkv.saveUser(user);
  }
  const records = new ZimbrookUserRecords(() => mmkv);
  return { mmkv, engine, records: () => records };
}

const user = new ZimbrookUserModel({ userId: '7', sessionId: 's', imToken: 'im', nickname: 'old', avatarUrl: 'a', gender: 'g', phone: 'p', registerType: 2 });

describe('AppGlobal over the per-user store', () => {
  it('finds the stored user after a cold start without any earlier set', async () => {
    const { records } = await signedInStore(user);
    const global = new AppGlobal(records, new GlobalEventBus());
    expect(global.userId).toBe('7');
  });

  it('setting none removes the stored record, so a fresh cache finds nobody', async () => {
    const { records } = await signedInStore(user);
    new AppGlobal(records).setUser(null);
    expect(new AppGlobal(records).userId).toBeNull();
  });

  it.each([
    ['of the wrong kind', '{"userId":7,"sessionId":"top-secret"}', 'userId'],
    [
      'nested too deep to be written back',
      `{"userId":"7","sessionId":"top-secret","avatarFrame":{"config":{"resources":${'{"a":'.repeat(5000)}1${'}'.repeat(5000)}}}}`,
      'avatarFrame.config.resources',
    ],
  ])('treats a stored record %s as signed out, with a warning that names the key but does not show the record', async (_name, text, path) => {
    const { engine, records } = await signedInStore(user);
    engine.storeAt('user_7')!.setString('_user_info_', text);
    const lines: string[] = [];
    const restore = logger.setSinks([(r) => lines.push(`${r.level} ${r.line} ${String(r.error)}`)]);
    try {
      expect(new AppGlobal(records).currentUser).toBeNull();
    } finally {
      restore();
    }
    expect(lines).toHaveLength(1);
    expect(lines[0]).toMatch(/^warn .*_user_info_/);
    expect(lines[0]).toContain(`"${path}"`);
    expect(lines[0]).not.toContain('top-secret');
  });

  it('keeps the in-memory user when no user store is open', async () => {
    const { records } = await signedInStore(null);
    const global = new AppGlobal(records);
    global.setUser(user);
    expect(global.userId).toBe('7');
  });

  it('answers membership only from a true isVip flag', async () => {
    const { records } = await signedInStore(null);
    const global = new AppGlobal(records);
    expect(global.isVip).toBe(false);
    global.setUser(user);
    expect(global.isVip).toBe(false);
    global.setUser(new ZimbrookUserModel({ userId: '7', vipInfo: new VipInfoModel({ isVip: true }) }));
    expect(global.isVip).toBe(true);
  });
});

describe('AppGlobal.updateUser', () => {
  it.each([
    ['only the youth flag', false, {}, { youthModeOpen: false, nickname: 'old', avatarUrl: 'a' }],
    ['a new user name', true, { userName: 'new' }, { youthModeOpen: true, nickname: 'new', avatarUrl: 'a' }],
  ])('with %s changes just that and keeps the tokens', async (_name, youth, update, expected) => {
    const { mmkv, records } = await signedInStore(user);
    const global = new AppGlobal(records);
    void global.currentUser;
    global.updateUser(youth, update);
    expect(global.currentUser).toMatchObject({ ...expected, sessionId: 's', imToken: 'im', registerType: 2, phone: 'p' });
    expect(mmkv.loadUser()).toMatchObject(expected);
  });

  it('does nothing while no user is cached in memory', async () => {
    const { mmkv, records } = await signedInStore(user);
    const global = new AppGlobal(records);
    global.updateUser(true, { userName: 'x' });
    expect(mmkv.loadUser()?.nickname).toBe('old');
  });
});

describe('AppGlobal.setYouthModeOpen', () => {
  it('fires one sidebar refresh with a user and none without', async () => {
    const bus = new GlobalEventBus();
    const seen: RefreshSidebarEvent[] = [];
    bus.listen(RefreshSidebarEvent, (e) => seen.push(e));
    const empty = await signedInStore(null);
    new AppGlobal(empty.records, bus).setYouthModeOpen(true);
    await Promise.resolve();
    expect(seen).toHaveLength(0);

    const { records } = await signedInStore(user);
    const global = new AppGlobal(records, bus);
    global.setYouthModeOpen(true);
    await new Promise((r) => setTimeout(r, 0));
    expect(seen).toHaveLength(1);
    expect(global.currentUser?.youthModeOpen).toBe(true);
  });
});
