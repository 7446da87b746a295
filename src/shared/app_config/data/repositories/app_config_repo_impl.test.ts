/*
 * Checks the repository against a fake API and an in-memory style test bed: how replies become
 * results, what is requested, and how disk and memory copies are keyed, written and read. Each
 * test builds its own bed, so stored values and recorded calls do not leak between tests. API
 * replies are held open by the fake, so a test starts a fetch, waits a turn, then resolves or
 * rejects the recorded call. Results are compared as left or right values, because the repository
 * reports failures instead of throwing them.
 */
import { logger } from '#/core/utils/logger';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { isLeft, isRight } from '#/core/domain/either';
import { ApiResponse } from '#/core/network/api/api_response';
import { ApiFailure, CacheFailure, ServerFailure, UnHandledFailure } from '#/core/network/failures/failure_kinds';
import { AppConfigModel } from '../../domain/models/app_config_model';
import { AppLoginBeforeConfigModel } from '../../domain/models/app_login_before_config_model';
import { afterReply } from '../../testing/fake_app_config_api';
import { configTestBed } from '../../testing/config_test_bed';
import { ConfigKeys, identityKey } from './config_keys';
import { dayStamp } from './day_stamp';

beforeEach(() => {
  vi.useFakeTimers();
  // Month index 2 is March, so the local date is 2025-03-05 and the stamp 2025-03-04 used in the
  // last test is yesterday's.
  vi.setSystemTime(new Date(2025, 2, 5, 9, 0));
});
afterEach(() => vi.useRealTimers());

describe('AppConfigRepositoryImpl fetches', () => {
  // A null in the last column means the fetch must succeed. The `ec` 0 row carries a document and
  // still fails, because configReplyData accepts 200 alone; the last two rows separate a refusal
  // from an accepted reply that has no data.
  it.each([
    ['ec 200 with a document', afterReply({ '2010': 1 }, 200), null],
    ['ec 0 with a document', afterReply({ '2010': 1 }, 0), new ApiFailure({ code: 0, message: '获取配置失败' })],
    ['ec 500 with a message', new ApiResponse<AppConfigModel>({ ec: 500, em: '服务繁忙' }), new ApiFailure({ code: 500, message: '服务繁忙' })],
    ['ec 200 without data', new ApiResponse<AppConfigModel>({ ec: 200 }), new ServerFailure('获取配置失败')],
  ])('%s', async (_name, reply, failure) => {
    const bed = await configTestBed();
    const fetching = bed.repository.afterLogin.fetch('u');
    // Gives the fetch a microtask turn to reach the fake API, so that its first recorded call
    // exists when it is looked up below.
    await Promise.resolve();
    bed.api.afterCalls[0]!.resolve(reply);
    const result = await fetching;
    if (failure === null) expect(isRight(result)).toBe(true);
    else expect(result).toEqual({ kind: 'left', value: failure });
  });

  it('reports a refused first launch as the server\'s failure, "appFirstLaunch" without a message', async () => {
    const bed = await configTestBed();
    expect(isRight(await bed.repository.appFirstLaunch())).toBe(true);
    // The reply has no `em`, so the message comes from the fallback text that appFirstLaunch
    // passes to configReplyData.
    bed.api.firstLaunchReply = new ApiResponse({ ec: 1001 });
    expect(await bed.repository.appFirstLaunch()).toEqual({ kind: 'left', value: new ApiFailure({ code: 1001, message: 'appFirstLaunch' }) });
  });

  it('asks for the after-login ids and the before-login ids with the user id unchanged', async () => {
    const bed = await configTestBed();
    void bed.repository.afterLogin.fetch('u');
    // The spaces are deliberate: trimming happens in identityKey for storage keys and ownership,
    // and must not change what the server receives.
    void bed.repository.beforeLogin.fetch(' 42 ');
    await Promise.resolve();
    // "2005" is not requested, although AppConfigModel can read such an entry.
    expect(bed.api.afterCalls[0]!.args).toEqual(['Android', '2001,2002,2003,2004,2006,2008,2009,2010']);
    expect(bed.api.beforeCalls[0]!.args).toEqual(['1001,1002,1003,1004,1005,1006,1008,1009,2003', ' 42 ']);
  });

  it('turns a transport error into an UnHandledFailure', async () => {
    const bed = await configTestBed();
    const fetching = bed.repository.afterLogin.fetch('u');
    await Promise.resolve();
    // A TypeError is not a Failure, so it has to be wrapped before it can be the left value.
    bed.api.afterCalls[0]!.reject(new TypeError('bad data'));
    const result = await fetching;
    expect(isLeft(result) && result.value instanceof UnHandledFailure).toBe(true);
  });
});

describe('AppConfigRepositoryImpl disk copies', () => {
  it('shares before-login data between an id with and without spaces, but not after-login data', async () => {
    const bed = await configTestBed();
    const doc = new AppConfigModel({ configData2010: 1 });
    // identityKey trims ' 42 ' to '42', so both spellings share the disk key
    // "app_config_before:42" and the same memory owner.
    await bed.repository.beforeLogin.writeToMemoryAndDisk(' 42 ', new AppLoginBeforeConfigModel());
    expect(bed.repository.beforeLogin.memory('42')).not.toBeNull();
    expect(bed.repository.beforeLogin.hasDiskConfig('42')).toBe(true);
    await bed.repository.afterLogin.writeToMemoryAndDisk(' 42 ', doc);
    // The after-login copy was stored under the id with its spaces, and '42' is a different owner
    // and a different key.
    expect(bed.repository.afterLogin.memory('42')).toBeNull();
    expect(bed.repository.afterLogin.hasDiskConfig('42')).toBe(false);
    expect([identityKey(''), identityKey(null), identityKey('  ')]).toEqual(['guest', 'guest', 'guest']);
  });

  it('removes the old "app_config" key on every after-login write, and reports a refused write', async () => {
    const bed = await configTestBed();
    bed.store.setString('app_config', 'legacy');
    expect(isRight(await bed.repository.afterLogin.writeToDisk('u', new AppConfigModel()))).toBe(true);
    expect(bed.store.getString('app_config')).toBeNull();
    // With writes refused, the throw comes before memory is set. The earlier writeToDisk never
    // touches memory, so the null checked below shows that the refused write left nothing there.
    bed.engine.refuseWrites = true;
    const refused = await bed.repository.afterLogin.writeToMemoryAndDisk('u', new AppConfigModel({ configData2010: 1 }));
    expect(isLeft(refused)).toBe(true);
    expect(bed.repository.afterLogin.memory('u')).toBeNull();
  });

  it('writes the before-login copy in the document\'s key order, not the numeric order of its ids', async () => {
    const bed = await configTestBed();
    await bed.repository.beforeLogin.writeToDisk('u', new AppLoginBeforeConfigModel());
    const text = bed.store.getString(ConfigKeys.beforeLogin('u'))!;
    // JavaScript objects list integer-like keys in ascending order, which would put 2003 last. The
    // ids are therefore matched in the raw text, since parsing it first would lose the order being
    // tested.
    expect([...text.matchAll(/"(\d{4})":/g)].map((match) => match[1])).toEqual(['1001', '1002', '1003', '1004', '1005', '1006', '2003', '1008', '1009']);
  });

  it('keeps an experiment keyed "__proto__" through a disk round trip', async () => {
    const bed = await configTestBed();
    // JSON.parse creates "__proto__" as an ordinary own property. Writing it as a key in an object
    // literal, or assigning it, would address the prototype instead and the entry would vanish.
    const reply = JSON.parse('{"2003":{"expBucketNameMap":{"__proto__":"show","home":"hide"}}}') as Record<string, unknown>;
    await bed.repository.afterLogin.writeToDisk('u', AppConfigModel.fromJson(reply));
    const read = await bed.repository.afterLogin.readFromDisk('u');
    const buckets = isRight(read) ? read.value.configData2003?.expBucketNameMap : null;
    expect(Object.entries(buckets ?? {})).toEqual([['__proto__', 'show'], ['home', 'hide']]);
    // Confirms that the entry was copied as data and did not replace the map's prototype.
    expect(Object.getPrototypeOf(buckets)).toBe(Object.prototype);
  });

  it('reads "本地无配置" for a missing copy and treats an undecodable copy as absent', async () => {
    const bed = await configTestBed();
    expect(await bed.repository.afterLogin.readFromDisk('u')).toEqual({ kind: 'left', value: new CacheFailure('本地无配置', 'error') });
    // This is valid JSON, but entry 2001 lacks the required useDuration, so reading the document
    // fails as a whole.
    bed.store.setString(ConfigKeys.afterLogin('u'), '{"2001":{"status":"ON"}}');
    const warnings: string[] = [];
    const restore = logger.setSinks([(record) => void (record.level === 'warn' && warnings.push(record.line))]);
    expect(bed.repository.afterLogin.hasDiskConfig('u')).toBe(false);
    restore();
    expect(warnings).toEqual([expect.stringContaining('[AppConfigRepo] 本地配置无法解析，按无配置处理')]);
    // 'ON' occurs in the stored text, so its absence shows that the warning does not quote the
    // user's copy.
    expect(warnings[0]).not.toContain('ON');
    expect(isLeft(await bed.repository.afterLogin.readFromDisk('u'))).toBe(true);
  });

  it('writes the day stamp with a padded month and day; yesterday does not count as today', async () => {
    expect(dayStamp(new Date(2025, 2, 5, 0, 30).getTime())).toBe('2025-03-05');
    // Month index 10 is November, and the three-digit year stays unpadded, unlike in localIsoDate,
    // which would give 0987.
    expect(dayStamp(new Date(987, 10, 23, 12).getTime())).toBe('987-11-23');
    const bed = await configTestBed();
    bed.store.setString(ConfigKeys.afterLoginSuccessDay('u'), '2025-03-04');
    expect(bed.repository.afterLogin.succeededToday('u')).toBe(false);
    bed.repository.afterLogin.markSuccessDay('u');
    expect(bed.repository.afterLogin.succeededToday('u')).toBe(true);
  });
});
