/*
 * Applies profiles to a real AppGlobal over an in-memory store, then reads back the current user
 * and the logged line. Each test builds its own locator and passes it in, so the app-wide one is
 * not involved.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ServiceLocator } from '#/core/services/service_locator';
import { AppGlobal } from '#/core/utils/global/app_global';
import { GlobalEventBus } from '#/core/utils/global/global_event_bus';
import { logger } from '#/core/utils/logger';
import { MemoryKeystashEngine } from '#/packages/sdk_keystash/memory_keystash_engine';
import { ZimbrookUserModel } from '#/shared/account/domain/models/user_model';
import { VipInfoModel } from '#/shared/account/domain/models/vip_info_model';
import { AppMMKV } from '#/shared/data/app_mmkv';
import { ZimbrookUserRecords } from '#/shared/data/zimbrook_user_records';
import { Profile, ProfileUser, ProfileVipInfo } from '../data/models/profile';
import { applyProfileToUser, vipInfoOf } from './signed_in_profile';

let lines: string[] = [];
let restoreSinks = () => {};
beforeEach(() => {
  lines = [];
  // Replaces the log outputs with a collector and keeps the function that puts the former ones
  // back, which runs after each test.
  restoreSinks = logger.setSinks([(record) => lines.push(record.line)]);
});
afterEach(() => restoreSinks());

/**
 * The display text and background are set only here and not in the member profile, so a merge of
 * old and new membership would show up as leftovers.
 */
const cachedVip = new VipInfoModel({ isVip: false, expireTime: 1, expireTimeDisplay: '2026-01-01 到期', backgroundImage: 'bg.png' });

async function signedIn(user: ZimbrookUserModel | null) {
  const engine = new MemoryKeystashEngine();
  const api = { getAppId: async () => 'g', getRootDir: async () => null, onLogin: async () => {}, onLogout: async () => {} };
  const mmkv = new AppMMKV({ engine: () => engine, api: () => api });
  await mmkv.init();
  const records = new ZimbrookUserRecords(() => mmkv);
  const global = new AppGlobal(() => records, new GlobalEventBus());
  // With null the login steps are skipped, leaving an initialised store with nobody signed in.
  if (user) {
    mmkv.onLogin(user.userId);
    global.setUser(user);
  }
  const locator = new ServiceLocator();
  locator.registerSingleton(AppGlobal, global);
  // The user is read at call time, so a test sees the record as it stands after the update, not
  // the one from setup.
  return { locator, user: () => global.currentUser as ZimbrookUserModel | null };
}

/**
 * Both flags start as true, so finding false later proves they were written and not just left
 * alone.
 */
const user = new ZimbrookUserModel({ userId: '7', sessionId: 's', nickname: 'old', youthModeOpen: true, suspectedMinor: true, vipInfo: cachedVip });
const member = new Profile({ user: new ProfileUser({ userId: 7, userName: 'seven' }), vipInfo: new ProfileVipInfo({ isVip: true, expireTime: 99, badgeIcon: 'b', benefits: ['免广告', '专属头像框'] }) });

describe('applying an own profile to the signed-in user', () => {
  it('replaces the whole membership: benefit names without icons, no display text or background', async () => {
    const { locator, user: current } = await signedIn(user);
    applyProfileToUser(member, locator);
    // The cached "bg.png" and expiry text turn to null because the new model is built from the
    // profile's block alone; each benefit name becomes an entry with a null icon.
    expect(current()?.vipInfo?.toJson()).toEqual({
      isVip: true,
      expireTime: 99,
      expireTimeDisplay: null,
      badgeIcon: 'b',
      backgroundImage: null,
      benefits: [{ name: '免广告', icon: null }, { name: '专属头像框', icon: null }],
    });
    expect(lines).toEqual(['ZimBrookVipUserRefresh: vipInfo 已同步 isVip=true']);
  });

  it('keeps the cached membership without a block, and writes the flags as false when absent', async () => {
    const { locator, user: current } = await signedIn(user);
    applyProfileToUser(new Profile({ user: new ProfileUser({ userName: 'seven' }) }), locator);
    expect(current()?.vipInfo?.toJson()).toEqual(cachedVip.toJson());
    // The profile carries neither flag, and the comparison with true turns absent into false.
    expect([current()?.youthModeOpen, current()?.suspectedMinor]).toEqual([false, false]);
    // The log reports the profile's block, not the stored membership, so it says null although the
    // cached one is still there.
    expect(lines).toEqual(['ZimBrookVipUserRefresh: vipInfo 已同步 isVip=null']);
  });

  it('changes nothing with nobody signed in, but still logs', async () => {
    const { locator, user: current } = await signedIn(null);
    applyProfileToUser(member, locator);
    expect(current()).toBeNull();
    // The line is logged after the update without checking whether there was a user to update.
    expect(lines).toHaveLength(1);
  });

  it('reads no block as no model', () => {
    // This null is what makes the update keep the cached membership; an empty model would replace
    // it.
    expect(vipInfoOf(new Profile({}))).toBeNull();
  });
});
