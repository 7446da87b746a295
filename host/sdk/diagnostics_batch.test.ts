/*
 * Checks how diagnostic records are gathered into requests, when those requests go out, and which
 * of them use keepalive or the page-hide beacon. The send functions only note what they are given,
 * and timers run by hand decide when a batch is due, so no test depends on real delays or a
 * network. The last test drives the page version through its event listeners with a small
 * substitute for the page.
 */
import { describe, expect, it } from 'vitest';
import { DiagnosticsBatch, pageDiagnosticsBatch, type BatchTimers } from './diagnostics_batch';
import { KeepaliveBudget } from './keepalive_budget';

/** Timers that run only when the test says so. */
function manualTimers(): BatchTimers & { runAll(): void } {
  let waiting = new Map<number, () => void>();
  let next = 1;
  return {
    setTimeout: (run) => {
      waiting.set(next, run);
      return next++;
    },
    clearTimeout: (handle) => waiting.delete(handle as number),
    runAll() {
      // The map is swapped before anything runs, so a timer set by one of these callbacks waits
      // for the next `runAll` and does not fire in this one.
      const due = waiting;
      waiting = new Map();
      for (const run of due.values()) run();
    },
  };
}

/**
 * A real timer callback runs after the promise callbacks already queued, so by then anything able
 * to go on without outside help has done so.
 */
const settled = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('DiagnosticsBatch', () => {
  it('sends the records that fire together as one batch, in call order, with keepalive', async () => {
    const sent: [unknown[], boolean][] = [];
    const timers = manualTimers();
    const batch = new DiagnosticsBatch(async (records, keepalive) => void sent.push([[...records], keepalive]), timers);
    const calls = [batch.add('a'), batch.add('b'), batch.add('c')];
    // Adding alone sends nothing; the three records wait for the timer.
    expect(sent).toEqual([]);
    timers.runAll();
    await Promise.all(calls);
    expect(sent).toEqual([[['a', 'b', 'c'], true]]);
  });

  it('sends what waits at once on flush, and nothing more when the timer comes', async () => {
    const sent: unknown[][] = [];
    const timers = manualTimers();
    const batch = new DiagnosticsBatch(async (records) => void sent.push([...records]), timers);
    const call = batch.add('before reload');
    batch.flush();
    await call;
    // Neither a late timer nor a second flush may send the record again, nor send an empty batch.
    timers.runAll();
    batch.flush();
    expect(sent).toEqual([['before reload']]);
  });

  it('keeps batches in order: the next waits for the one before', async () => {
    const order: string[] = [];
    // Set inside the send function, which the compiler cannot follow, hence the `!`. It may be
    // called only after the first batch has started.
    let releaseFirst!: () => void;
    const timers = manualTimers();
    const batch = new DiagnosticsBatch(
      (records) => {
        order.push(`start ${String(records[0])}`);
        // The first send stays open until the test releases it, and "end one" is noted before the
        // promise resolves, so the order list shows whether the second batch really waited.
        return records[0] === 'one' ? new Promise<void>((resolve) => (releaseFirst = () => (order.push('end one'), resolve()))) : Promise.resolve();
      },
      timers,
    );
    const first = batch.add('one');
    timers.runAll();
    const second = batch.add('two');
    timers.runAll();
    await settled();
    expect(order).toEqual(['start one']);
    releaseFirst();
    await Promise.all([first, second]);
    expect(order).toEqual(['start one', 'end one', 'start two']);
  });

  it('fails every call of a batch that could not be sent, and sends a large batch without keepalive', async () => {
    const timers = manualTimers();
    const refused = new DiagnosticsBatch(() => Promise.reject(new Error('offline')), timers);
    const calls = [refused.add('a'), refused.add('b')];
    timers.runAll();
    // Every caller learns of the failure, not just the one whose record came first.
    for (const call of calls) await expect(call).rejects.toThrow('offline');

    const keepalives: boolean[] = [];
    const large = new DiagnosticsBatch(async (_records, keepalive) => void keepalives.push(keepalive), timers);
    // 70 * 1024 is 71,680 characters, more than the 64 KiB (65,536 bytes) that browsers allow for
    // keepalive bodies, so this one has to go without it.
    const call = large.add('x'.repeat(70 * 1024));
    large.flush();
    await call;
    expect(keepalives).toEqual([false]);
  });

  it('sends a burst of records as one request, and a burst past the keepalive limit in as few requests as fit', async () => {
    const sent: [number, boolean][] = [];
    const timers = manualTimers();
    const batch = new DiagnosticsBatch(async (records, keepalive) => void sent.push([records.length, keepalive]), timers, new KeepaliveBudget());
    const small = Array.from({ length: 250 }, (_, i) => batch.add({ kind: 'click', name: `e${i}` }));
    timers.runAll();
    await Promise.all(small);
    // Six records of 10,240 characters make 61,440 and still fit into 65,536 bytes; a seventh
    // would bring them to 71,680. The ten therefore go as six and four, both with keepalive.
    const large = Array.from({ length: 10 }, () => batch.add('x'.repeat(10 * 1024)));
    timers.runAll();
    await Promise.all(large);
    expect(sent).toEqual([[250, true], [6, true], [4, true]]);
  });

  it('sends on flush the requests still waiting behind the one in flight, so a reload loses none', async () => {
    const sent: unknown[][] = [];
    const timers = manualTimers();
    // The send of "slow" never settles, so whatever waits its turn behind it can leave only
    // through `flush`.
    const batch = new DiagnosticsBatch((records) => (sent.push([...records]), records[0] === 'slow' ? new Promise<void>(() => undefined) : Promise.resolve()), timers, new KeepaliveBudget());
    void batch.add('slow');
    timers.runAll();
    // Two records of 40 KiB are too large for one keepalive request together, so they are split
    // between two that both queue behind "slow".
    const waiting = batch.add('x'.repeat(40 * 1024));
    const more = batch.add('y'.repeat(40 * 1024));
    timers.runAll();
    const last = batch.add('last');
    expect(sent).toEqual([['slow']]);
    batch.flush();
    await Promise.all([waiting, more, last]);
    // "last" was added after the timer had run, yet it travels with the second large record, since
    // the two fit into one request. Cutting each record to four characters keeps the comparison
    // readable.
    expect(sent.map((records) => records.map((record) => String(record).slice(0, 4)))).toEqual([['slow'], ['xxxx'], ['yyyy', 'last']]);
  });

  it("keeps the keepalive bodies of all batches in flight within the page's share", async () => {
    const budget = new KeepaliveBudget(64 * 1024);
    const timers = manualTimers();
    const keepalives: [string, boolean][] = [];
    let release!: () => void;
    // One promise holds the sends of both batches open, so their bodies count as in flight at the
    // same time until `release` is called.
    const held = new Promise<void>((resolve) => (release = resolve));
    const batchOf = (name: string) => new DiagnosticsBatch((_records, keepalive) => (keepalives.push([name, keepalive]), held), timers, budget);
    const [logs, tracking] = [batchOf('logs'), batchOf('tracking')];
    const calls = [logs.add('x'.repeat(40 * 1024)), tracking.add('y'.repeat(40 * 1024))];
    logs.flush();
    tracking.flush();
    release();
    await Promise.all(calls);
    const after = tracking.add('z');
    tracking.flush();
    await after;
    // The first body takes about 40 of the 64 KiB, which leaves too little for the second, so that
    // one goes without keepalive. Once both are done the share is free again and "z" gets it.
    expect(keepalives).toEqual([['logs', true], ['tracking', false], ['tracking', true]]);
  });

  it('hands what waits on flush to the beacon, one body per flush, and posts what the beacon refuses or what is too large for it', async () => {
    const timers = manualTimers();
    const posted: unknown[][] = [];
    const beaconed: unknown[][] = [];
    let beaconTakes = true;
    // The last argument plays the beacon: true means that it took the records, false that they
    // still have to be posted.
    const batch = new DiagnosticsBatch(async (records) => void posted.push([...records]), timers, new KeepaliveBudget(), (records) => (beaconTakes ? (beaconed.push([...records]), true) : false));

    const calls = [batch.add('a'), batch.add('b')];
    batch.flush();
    await Promise.all(calls);
    expect([beaconed, posted]).toEqual([[['a', 'b']], []]);

    beaconTakes = false;
    const refused = batch.add('c');
    batch.flush();
    await refused;
    beaconTakes = true;
    // The beacon would accept again at this point, so the record ends up in `posted` because of
    // its size and not because of a refusal.
    const large = batch.add('x'.repeat(70 * 1024));
    batch.flush();
    await large;
    expect(beaconed).toEqual([['a', 'b']]);
    expect(posted.map((records) => records.map((record) => String(record).slice(0, 2)))).toEqual([['c'], ['xx']]);
  });
});

describe('pageDiagnosticsBatch', () => {
  it('sends what waits when the page goes by the page-hide beacon, as one JSON body of records to its path', async () => {
    const listeners = new Map<string, EventListener>();
    const beacons: { url: string; type: string; body: unknown }[] = [];
    // Has just the parts of a page that the batch needs. The listeners are kept by event type so
    // that the test can call them directly.
    const page = {
      addEventListener: (type: string, listener: EventListenerOrEventListenerObject) => void listeners.set(type, listener as EventListener),
      document: { visibilityState: 'visible' as DocumentVisibilityState },
      navigator: { sendBeacon: (url: string | URL, data?: BodyInit | null) => (beacons.push({ url: String(url), type: (data as Blob).type, body: data }), true) },
    };
    const batch = pageDiagnosticsBatch('http://127.0.0.1:8080', '/__sdk/orvel/events', page);
    const calls = [batch.add({ name: 'a' }), batch.add({ name: 'b' })];
    listeners.get('pagehide')!(new Event('pagehide'));
    await Promise.all(calls);
    // A Blob gives its text only through a promise, so the bodies are read here and not when the
    // beacon is called.
    expect(await Promise.all(beacons.map(async ({ url, type, body }) => ({ url, type, text: await (body as Blob).text() })))).toEqual([
      { url: 'http://127.0.0.1:8080/__sdk/orvel/events', type: 'application/json', text: JSON.stringify({ records: [{ name: 'a' }, { name: 'b' }] }) },
    ]);
    // The page still counts as visible and nothing is waiting, so this event must not add a second
    // beacon.
    listeners.get('visibilitychange')!(new Event('visibilitychange'));
    expect(beacons).toHaveLength(1);
  });
});
