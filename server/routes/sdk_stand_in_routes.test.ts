/*
 * Posts tracking events, crash batches and ad rewards to a running server and reads back, through
 * its test routes, what was kept. Each test gets its own server, so the lists it reads hold only
 * what it posted itself. The log's limit and the ledger's `verify` are exercised directly on their
 * classes, without HTTP.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { SDK_AD_REWARD_PATH, SDK_CRASH_PATH, SDK_TRACKING_PATH } from '../../shared_wire/sdk_paths';
import { startAppServer, type RunningAppServer } from '../app_server';
import { memoryDatabase } from '../database/index';
import { AdRewardLedger } from './ad_rewards';
import { TRACKING_LOG_LIMIT, TrackingLog } from './tracking_log';

let server: RunningAppServer;
beforeEach(async () => {
  // `testRoutes` is needed for the `/__test/` paths that `read` uses; port 0 lets the system pick
  // a free port.
  server = await startAppServer({ port: 0, staticDir: '/nonexistent', logError: () => undefined, testRoutes: true });
});
afterEach(async () => {
  await server.stop();
});

/**
 * `server` is looked up at each call, so this helper can be defined before `beforeEach` has
 * started one.
 */
const post = (path: string, body: unknown) => fetch(new URL(path, server.url), { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
/**
 * Unwraps the envelope and answers only its `data`; the type argument is not checked at run time.
 */
const read = async <T>(path: string): Promise<T> => ((await (await fetch(new URL(path, server.url))).json()) as { data: T }).data;

describe('the tracking event log', () => {
  it('keeps well-formed events in order and refuses others', async () => {
    expect((await post(SDK_TRACKING_PATH, { kind: 'click', name: 'chat_banner_click', pageId: 'chat_banner_click', params: { banner_id: 3 } })).status).toBe(200);
    expect((await post(SDK_TRACKING_PATH, { kind: 'pageDisappear', name: 'HomePage', durationMs: 1500, params: {} })).status).toBe(200);
    // One fault per event: an unknown kind, a name that is not text, params given as an array, and
    // a duration that is not a whole number.
    for (const bad of [{ kind: 'purchase', name: 'x', params: {} }, { kind: 'view', name: 3, params: {} }, { kind: 'view', name: 'x', params: [] }, { kind: 'pageDisappear', name: 'x', durationMs: 1.5, params: {} }]) {
      expect((await post(SDK_TRACKING_PATH, bad)).status).toBe(400);
    }
    const { events } = await read<{ events: { kind: string; name: string; durationMs: number | null }[] }>('/__test/tracking-events');
    // The click was posted without a duration and reads back as null. The four refused events left
    // no trace.
    expect(events.map(({ kind, name, durationMs }) => [kind, name, durationMs])).toEqual([
      ['click', 'chat_banner_click', null],
      ['pageDisappear', 'HomePage', 1500],
    ]);
  });

  it('keeps a batch of events in its order, and refuses a batch with one malformed event whole', async () => {
    const event = (name: string) => ({ kind: 'view', name, pageId: null, params: {} });
    expect((await post(SDK_TRACKING_PATH, { records: [event('a'), event('b'), event('c')] })).status).toBe(200);
    // The event `d` is well-formed, so its absence from the final list shows that a batch is
    // checked whole before any of it is kept.
    expect((await post(SDK_TRACKING_PATH, { records: [event('d'), { kind: 'view', name: 4, params: {} }] })).status).toBe(400);
    expect((await post(SDK_TRACKING_PATH, { records: 'e' })).status).toBe(400);
    // All 501 events are well-formed, so it is their number alone that gets the batch refused.
    expect((await post(SDK_TRACKING_PATH, { records: Array.from({ length: 501 }, (_, i) => event(`f${i}`)) })).status).toBe(400);
    const { events } = await read<{ events: { name: string }[] }>('/__test/tracking-events');
    expect(events.map(({ name }) => name)).toEqual(['a', 'b', 'c']);
  });

  it('keeps only the newest events beyond its limit', () => {
    const log = new TrackingLog();
    // Two events more than the limit are added, so `e0` and `e1` are dropped and `e2` becomes the
    // oldest one kept.
    for (let i = 0; i < TRACKING_LOG_LIMIT + 2; i++) log.add({ kind: 'view', name: `e${i}`, pageId: null, durationMs: null, params: {}, receivedAtMs: i });
    expect(log.events).toHaveLength(TRACKING_LOG_LIMIT);
    expect(log.events[0]!.name).toBe('e2');
  });
});

describe('the crash sink', () => {
  const report = (exception: string) => ({ exception, information: '', reason: null, fatal: false, buildId: null, stackFrames: [], packageName: null });

  it('takes a batch of reports and user changes in call order, each report with the user known at its place', async () => {
    // User changes build on each other. The first report sees only the identifier `u1`; the second
    // sees the same identifier plus the name set between them, and that later change does not
    // reach back into the first report.
    const batch = [{ user: { identifier: 'u1' } }, report('first'), { user: { attributes: { name: 'n' } } }, report('second')];
    expect((await post(SDK_CRASH_PATH, { records: batch })).status).toBe(200);
    // The numeric identifier spoils the batch, so the valid report before it must be missing from
    // the list read below.
    expect((await post(SDK_CRASH_PATH, { records: [report('kept out'), { user: { identifier: 7 } }] })).status).toBe(400);
    const { reports } = await read<{ reports: { exception: string; user: unknown }[] }>('/__test/crashes');
    expect(reports.map(({ exception, user }) => [exception, user])).toEqual([
      ['first', { identifier: 'u1', attributes: {} }],
      ['second', { identifier: 'u1', attributes: { name: 'n' } }],
    ]);
  });
});

describe('rewarded video verification', () => {
  it('grants a transaction id that verifies for its user only', async () => {
    const reply = await post(SDK_AD_REWARD_PATH, { userId: '100001', rewardName: '解锁剧情', rewardAmount: 1, mediaExtra: '' });
    const { data } = (await reply.json()) as { data: { transId: string } };
    const { rewards } = await read<{ rewards: { transId: string; userId: string }[] }>('/__test/ad-rewards');
    // Exactly one reward is expected, with the transaction id the reply gave out, so the answered
    // id and the stored one are the same.
    expect(rewards).toEqual([expect.objectContaining({ transId: data.transId, userId: '100001' })]);
    expect((await post(SDK_AD_REWARD_PATH, { userId: '100001', rewardName: '解锁剧情', rewardAmount: 'one', mediaExtra: '' })).status).toBe(400);

    // A ledger on its own in-memory database, apart from the running server's, so the grant above
    // does not show up here.
    const ledger = new AdRewardLedger(memoryDatabase());
    const granted = ledger.grant({ userId: 'a', rewardName: 'r', rewardAmount: 1, mediaExtra: '', codeId: '', grantedAtMs: 0 });
    expect(ledger.verify(granted.transId, 'a')).toEqual(granted);
    // The id exists but belongs to `a`; another user gets the same null as for an unknown id.
    expect(ledger.verify(granted.transId, 'b')).toBeNull();
    expect(ledger.verify('unknown', 'a')).toBeNull();
  });
});
