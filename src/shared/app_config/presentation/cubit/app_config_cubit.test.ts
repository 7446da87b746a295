/*
 * Runs the configuration cubit against a fake server, a key-value store and fake timers. A test
 * bed records emitted states and keeps each server call pending until the test resolves or rejects
 * it, which lets a test place a reply before or after a timeout, a logout or a newer request. The
 * cases cover after-login loads, business refreshes, before-login loads and the first-launch
 * report, and mostly compare what reached memory with what reached disk.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiResponse } from '#/core/network/api/api_response';
import { ConfigKeys } from '../../data/repositories/config_keys';
import { AppConfigModel } from '../../domain/models/app_config_model';
import { AppLoginBeforeConfigModel } from '../../domain/models/app_login_before_config_model';
import { afterReply, beforeReply } from '../../testing/fake_app_config_api';
import { configTestBed, settle } from '../../testing/config_test_bed';
import * as afterFlowCode from './after_login_config_flow';
import { AppConfigState } from './app_config_state';

/**
 * Must match the fixed clock below: Date counts months from zero, so new Date(2025, 2, 5) is 5
 * March.
 */
const TODAY = '2025-03-05';
const YESTERDAY = '2025-03-04';
const youth = (status: string) => ({ useDuration: 40, status });
/**
 * Differs from serverDoc in every entry, so one value tells which document it came from: 3 chat
 * minutes mean disk, 9 mean server.
 */
const diskDoc = { '2001': youth('OFF'), '2003': { allExpBucketName: 'disk_bucket' }, '2009': { chatStayMinutes: 3 }, '2010': 0 };
const serverDoc = { '2001': youth('ON'), '2003': { allExpBucketName: 'server_bucket' }, '2009': { chatStayMinutes: 9 }, '2010': 1 };

type Bed = Awaited<ReturnType<typeof configTestBed>>;

/**
 * The JSON passes through the model first, so the stored text has the form the model writes. A
 * null day leaves the success day unset, as if no fetch had ever succeeded.
 */
function storeAfterDisk(bed: Bed, userId: string, json: Record<string, unknown>, day: string | null): void {
  bed.store.setString(ConfigKeys.afterLogin(userId), JSON.stringify(AppConfigModel.fromJson(json).toJson()));
  if (day !== null) bed.store.setString(ConfigKeys.afterLoginSuccessDay(userId), day);
}

function kinds(bed: Bed): string[] {
  return bed.states.map((state) => state.kind);
}

beforeEach(() => {
  // Fake timers let a test step through the 2-second wait, and the fixed time decides which stored
  // day counts as today.
  vi.useFakeTimers();
  vi.setSystemTime(new Date(2025, 2, 5, 9, 0));
});
afterEach(() => vi.useRealTimers());

describe('after-login load: decision table', () => {
  it('first load of the day waits for the server and marks the day', async () => {
    const bed = await configTestBed({ userId: 'u1' });
    // Yesterday's mark makes this the first load of the day, so the disk copy is held back while
    // the server is asked.
    storeAfterDisk(bed, 'u1', diskDoc, YESTERDAY);
    const loading = bed.cubit.loadAfterLoginConfig();
    // Lets the pending promise steps run, so that the request exists before afterCalls[0] is used.
    await settle();
    expect(bed.states.at(-1)?.kind).toBe('loading');
    bed.api.afterCalls[0]!.resolve(afterReply(serverDoc));
    await loading;
    expect(kinds(bed)).toEqual(['loading', 'configLoaded']);
    expect(bed.cubit.isYouthModeOn).toBe(true);
    expect(bed.store.getString(ConfigKeys.afterLoginSuccessDay('u1'))).toBe(TODAY);
    expect(bed.abStrategy.strategy).toBe('server_bucket');
  });

  it('a later load that day shows the disk copy at once and refreshes only the disk (and the sync flag)', async () => {
    const bed = await configTestBed({ userId: 'u1' });
    storeAfterDisk(bed, 'u1', diskDoc, TODAY);
    // Finishes although the server has not answered: today's mark makes the disk copy good enough,
    // and the request stays pending in the background.
    await bed.cubit.loadAfterLoginConfig();
    expect(kinds(bed)).toEqual(['configLoaded']);
    expect(bed.cubit.currentAfterLoginConfig?.configData2009?.chatStayMinutes).toBe(3);
    expect(bed.api.afterCalls).toHaveLength(1);

    bed.api.afterCalls[0]!.resolve(afterReply(serverDoc));
    await settle();
    const memory = bed.cubit.currentAfterLoginConfig!;
    // The disk-only policy sees flag 1 against 0 in memory and copies just that entry, so the 3
    // minutes and "OFF" from disk remain while the stored text already has 9.
    expect(memory.configData2010).toBe(1);
    expect(memory.configData2009?.chatStayMinutes).toBe(3);
    expect(memory.configData2001?.status).toBe('OFF');
    expect(bed.store.getString(ConfigKeys.afterLogin('u1'))).toContain('"chatStayMinutes":9');
  });

  it('a slow server with no disk copy gives the error after 2 s; the late reply reaches disk and, with nothing in memory, memory', async () => {
    const bed = await configTestBed({ userId: 'u1' });
    const loading = bed.cubit.loadAfterLoginConfig();
    // One millisecond short of the limit the load still waits; the next step ends it.
    await vi.advanceTimersByTimeAsync(1999);
    expect(bed.states.at(-1)?.kind).toBe('loading');
    await vi.advanceTimersByTimeAsync(1);
    await loading;
    expect(bed.states.at(-1)).toEqual(AppConfigState.error('暂无可用配置'));

    bed.api.afterCalls[0]!.resolve(afterReply(serverDoc));
    await settle();
    expect(bed.store.getString(ConfigKeys.afterLoginSuccessDay('u1'))).toBe(TODAY);
    // The late reply carries flag 1 and finds no memory copy, so the whole document becomes the
    // memory copy and replaces the error state.
    expect(bed.states.at(-1)?.kind).toBe('configLoaded');
    expect(bed.cubit.currentAfterLoginConfig?.configData2010).toBe(1);
  });

  it('a slow server on the first load of the day falls back to the disk copy', async () => {
    const bed = await configTestBed({ userId: 'u1' });
    storeAfterDisk(bed, 'u1', diskDoc, YESTERDAY);
    const loading = bed.cubit.loadAfterLoginConfig();
    await vi.advanceTimersByTimeAsync(2000);
    await loading;
    expect(kinds(bed)).toEqual(['loading', 'configLoaded']);
    expect(bed.cubit.currentAfterLoginConfig?.configData2009?.chatStayMinutes).toBe(3);
  });

  it.each([
    ['an ec other than 200', () => Promise.resolve(afterReply(serverDoc, 0))],
    ['a network failure', () => Promise.reject(new Error('offline'))],
  ])('with %s the disk copy is shown and no day is marked', async (_name, reply) => {
    const bed = await configTestBed({ userId: 'u1' });
    storeAfterDisk(bed, 'u1', diskDoc, YESTERDAY);
    const loading = bed.cubit.loadAfterLoginConfig();
    await settle();
    const call = bed.api.afterCalls[0]!;
    // Created inside the test and passed on to the pending call, so the rejection is handled as
    // soon as it exists.
    reply().then(call.resolve, call.reject);
    await loading;
    expect(bed.cubit.currentAfterLoginConfig?.configData2001?.status).toBe('OFF');
    // Still yesterday's mark, so the next load will again count as the first of the day.
    expect(bed.store.getString(ConfigKeys.afterLoginSuccessDay('u1'))).toBe(YESTERDAY);
  });

  it('offline with no disk copy ends in "暂无可用配置"', async () => {
    const bed = await configTestBed({ userId: 'u1' });
    const loading = bed.cubit.loadAfterLoginConfig();
    await settle();
    bed.api.afterCalls[0]!.reject(new Error('offline'));
    await loading;
    expect(bed.states.at(-1)).toEqual(AppConfigState.error('暂无可用配置'));
    expect(bed.cubit.currentAfterLoginConfig).toBeNull();
  });

  it('a logout while the request is pending drops its reply and writes nothing', async () => {
    const bed = await configTestBed({ userId: 'u1' });
    const loading = bed.cubit.loadAfterLoginConfig();
    await settle();
    // The session loses its user before the cubit is cleared, and the reply arrives after both.
    bed.user.id = null;
    bed.cubit.clearOnLogout();
    bed.api.afterCalls[0]!.resolve(afterReply(serverDoc));
    await loading;
    await settle();
    expect(bed.store.getString(ConfigKeys.afterLogin('u1'))).toBeNull();
    expect(bed.store.getString(ConfigKeys.afterLoginSuccessDay('u1'))).toBeNull();
    expect(bed.states.at(-1)?.kind).toBe('initial');
  });

  it('two loads back to back share one request; a forced load starts another and only the latest applies', async () => {
    const bed = await configTestBed({ userId: 'u1' });
    const first = bed.cubit.loadAfterLoginConfig();
    const second = bed.cubit.loadAfterLoginConfig();
    await settle();
    // The second load joins the pending request instead of sending its own.
    expect(bed.api.afterCalls).toHaveLength(1);
    const forced = bed.cubit.loadAfterLoginConfig({ forceRemote: true });
    await settle();
    expect(bed.api.afterCalls).toHaveLength(2);
    // The newer request is answered first and the older one last. If the older reply still
    // applied, the status would end as "OFF".
    bed.api.afterCalls[1]!.resolve(afterReply(serverDoc));
    bed.api.afterCalls[0]!.resolve(afterReply(diskDoc));
    await Promise.all([first, second, forced]);
    await settle();
    expect(bed.cubit.currentAfterLoginConfig?.configData2001?.status).toBe('ON');
  });

  // The flow's code arrives through afterLoginFlowCode, so a test can fail that step or hold it
  // open before any request is made.
  it('a logout while the flow\'s code loads drops the load; the next load runs, and a failed code load fails only a signed-in user\'s call', async () => {
    let codeArrives: () => void = () => undefined;
    let failNext = false;
    const bed = await configTestBed({
      userId: 'u1',
      afterLoginFlowCode: () => {
        if (failNext) return Promise.reject(new Error('offline'));
        // Hands the resolver out to the test, which then decides when the code arrives.
        return new Promise((resolve) => (codeArrives = () => resolve(afterFlowCode)));
      },
    });
    failNext = true;
    await expect(bed.cubit.loadAfterLoginConfig()).rejects.toThrow('offline');
    bed.user.id = null;
    // The code still fails to load here, but with nobody signed in the call has nothing to refresh
    // and resolves.
    await expect(bed.cubit.refreshBusinessConfig()).resolves.toBeUndefined();
    bed.user.id = 'u1';
    failNext = false;
    const loading = bed.cubit.loadAfterLoginConfig();
    // The logout falls between the start of the load and the arrival of the code, so the load must
    // notice it once the code is there.
    bed.cubit.clearOnLogout();
    codeArrives();
    await loading;
    await settle();
    expect(bed.api.afterCalls).toHaveLength(0);
    expect(bed.states).toEqual([]);
    // The code that arrived for the dropped load is reused, since codeArrives is not called again.
    // The earlier failure was not kept either, or this load could not run.
    const next = bed.cubit.loadAfterLoginConfig();
    await settle();
    // Index 0 is right because the dropped load never reached the server.
    bed.api.afterCalls[0]!.resolve(afterReply(serverDoc));
    await next;
    expect(bed.cubit.isYouthModeOn).toBe(true);
  });

  it('without a signed-in user it clears and goes back to the initial state', async () => {
    const bed = await configTestBed({ userId: null });
    await bed.cubit.loadAfterLoginConfig();
    expect(bed.api.afterCalls).toHaveLength(0);
    expect(bed.cubit.state.kind).toBe('initial');
  });
});

describe('business refresh', () => {
  // Leaves diskDoc in memory and on disk with the load's background request already answered, so
  // the refresh under test is afterCalls[1].
  async function withMemory() {
    const bed = await configTestBed({ userId: 'u1' });
    storeAfterDisk(bed, 'u1', diskDoc, TODAY);
    await bed.cubit.loadAfterLoginConfig();
    bed.api.afterCalls[0]!.resolve(afterReply(diskDoc));
    await settle();
    return bed;
  }

  it('puts the reply\'s 2001 into memory at once and leaves 2009 on disk only', async () => {
    const bed = await withMemory();
    const refresh = bed.cubit.refreshBusinessConfig();
    await settle();
    bed.api.afterCalls[1]!.resolve(afterReply(serverDoc));
    await refresh;
    const memory = bed.cubit.currentAfterLoginConfig!;
    expect(memory.configData2001?.status).toBe('ON');
    // Entry 2009 is outside the whitelist: memory stays at 3 while the disk copy below already has
    // 9.
    expect(memory.configData2009?.chatStayMinutes).toBe(3);
    expect(bed.states.at(-1)?.kind).toBe('configLoaded');
    expect(bed.store.getString(ConfigKeys.afterLogin('u1'))).toContain('"chatStayMinutes":9');
  });

  it('keeps the memory 2001 when the reply has none', async () => {
    const bed = await withMemory();
    const refresh = bed.cubit.refreshBusinessConfig();
    await settle();
    // The missing entry reaches copyWith as null, which must not wipe the "OFF" already in memory.
    bed.api.afterCalls[1]!.resolve(afterReply({ '2009': { chatStayMinutes: 1 } }));
    await refresh;
    expect(bed.cubit.currentAfterLoginConfig?.configData2001?.status).toBe('OFF');
  });

  it('lets the caller go after 2 s and still updates memory when the reply comes', async () => {
    const bed = await withMemory();
    let done = false;
    // The flag shows that the caller was released while the server was still silent.
    const refresh = bed.cubit.refreshBusinessConfig().then(() => (done = true));
    await vi.advanceTimersByTimeAsync(2000);
    await refresh;
    expect(done).toBe(true);
    // Memory still has "OFF" from the disk copy; the reply below turns it to "ON" without a new
    // call.
    expect(bed.cubit.isYouthModeOn).toBe(false);
    bed.api.afterCalls[1]!.resolve(afterReply(serverDoc));
    await settle();
    expect(bed.cubit.isYouthModeOn).toBe(true);
  });
});

describe('before-login load', () => {
  it('drops the guest copy on an identity change and loads the new identity\'s disk copy', async () => {
    const bed = await configTestBed({ userId: null });
    const guest = bed.cubit.loadBeforeLoginConfig(null);
    await settle();
    bed.api.beforeCalls[0]!.resolve(beforeReply({ '1006': { kzvUpt: 0 } }));
    await guest;
    expect(bed.cubit.isPhoneBindSkippable).toBe(false);

    bed.store.setString(ConfigKeys.beforeLogin('u1'), JSON.stringify(new AppLoginBeforeConfigModel({ memberAgreementUrl: 'm' }).toJson()));
    // Today's mark lets the load for u1 finish from disk, so no second server reply is needed.
    bed.store.setString(ConfigKeys.beforeLoginSuccessDay('u1'), TODAY);
    bed.user.id = 'u1';
    await bed.cubit.loadBeforeLoginConfig('u1');
    expect(bed.cubit.beforeLoginConfig?.memberAgreementUrl).toBe('m');
    expect(bed.states.at(-1)?.kind).toBe('beforeConfigLoaded');
    // The identity change drops the guest document from memory but leaves the guest's own disk
    // entry in place.
    expect(bed.store.getString(ConfigKeys.beforeLogin(null))).toContain('"kzvUpt":0');
  });

  it('a late reply after the 2 s wait goes to disk only and leaves memory empty', async () => {
    const bed = await configTestBed({ userId: null });
    const loading = bed.cubit.loadBeforeLoginConfig(null);
    await vi.advanceTimersByTimeAsync(2000);
    await loading;
    expect(bed.states.at(-1)).toEqual(AppConfigState.error('暂无可用配置'));
    bed.api.beforeCalls[0]!.resolve(beforeReply({ '1008': 'auto' }));
    await settle();
    // Differs from the after-login flow, where a late reply carrying the sync flag fills an empty
    // memory. Here the document waits on disk, with the day marked as successful.
    expect(bed.cubit.beforeLoginConfig).toBeNull();
    expect(bed.store.getString(ConfigKeys.beforeLogin(null))).toContain('"1008":"auto"');
    expect(bed.store.getString(ConfigKeys.beforeLoginSuccessDay(null))).toBe(TODAY);
  });

  // A value of 0 makes binding mandatory; 1 or a missing entry leaves it skippable.
  it.each([
    [{ '1006': { kzvUpt: 0 } }, false],
    [{ '1006': { kzvUpt: 1 } }, true],
    [{}, true],
  ])('phone binding with %j is skippable: %s', async (json, skippable) => {
    const bed = await configTestBed({ userId: null });
    const loading = bed.cubit.loadBeforeLoginConfig(null);
    await settle();
    bed.api.beforeCalls[0]!.resolve(beforeReply(json));
    await loading;
    expect(bed.cubit.isPhoneBindSkippable).toBe(skippable);
  });

  it('the first start after the agreement waits for the document without a time limit', async () => {
    const bed = await configTestBed({ userId: null });
    const loading = bed.cubit.loadBeforeLoginConfig(null);
    // The ordinary load gives up at 2 seconds and leaves its request pending, which is the
    // situation the first start has to handle.
    await vi.advanceTimersByTimeAsync(2000);
    await loading;
    const waiting = bed.cubit.awaitFirstStartConfig();
    await vi.advanceTimersByTimeAsync(10_000);
    // Ten more seconds bring no second request: the wait joins the pending one.
    expect(bed.api.beforeCalls).toHaveLength(1);
    bed.api.beforeCalls[0]!.resolve(beforeReply({ '1009': 'member' }));
    await waiting;
    // The same reply that would stay on disk after a plain timeout reaches memory here, because
    // awaitFirstStartConfig was waiting for it.
    expect(bed.cubit.beforeLoginConfig?.memberAgreementUrl).toBe('member');
  });
});

describe('first-launch activation', () => {
  it('never raises, whatever the server answers', async () => {
    const bed = await configTestBed();
    bed.api.firstLaunchReply = new ApiResponse({ ec: 500, em: 'nope' });
    await expect(bed.cubit.reportFirstLaunch()).resolves.toBeUndefined();
    // One call with both arguments null; the 500 answer neither rejects nor causes a second
    // attempt.
    expect(bed.api.firstLaunchArgs).toEqual([[null, null]]);
  });
});
