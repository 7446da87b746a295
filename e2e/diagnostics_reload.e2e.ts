import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Page, Request } from 'playwright-core';
import type {} from './pages/diagnostics_reload_harness';
import { SDK_CRASH_PATH, SDK_CRASH_USER_PATH, SDK_LOG_PATH, SDK_TRACKING_PATH } from '../shared_wire/sdk_paths';
import { saveScreenshot } from './support/browser';
import { openHarnessSession, type BackedHarnessSession } from './support/harness_session';
import { signInToHome, waitForStartSettled, waitForTopRoute, withAppInPhone } from './support/app_in_phone';
import { countPosts } from './support/post_counter';

const SINK_PATHS: readonly string[] = [SDK_TRACKING_PATH, SDK_LOG_PATH, SDK_CRASH_PATH, SDK_CRASH_USER_PATH];

/** The requests the page sends to the diagnostics sinks from now on, by path. */
function sinkRequests(page: Page): string[] {
  const paths: string[] = [];
  page.on('request', (request: Request) => {
    const { pathname } = new URL(request.url());
    if (SINK_PATHS.includes(pathname)) paths.push(pathname);
  });
  return paths;
}

interface SinkWatch {
  /** Sink requests sent and not yet answered. */
  open(): number;
  /** Sink requests that failed (cut off as the page went), with their error. */
  readonly aborted: string[];
  /** The sink requests that failed, as requests. */
  readonly abortedRequests: Request[];
  /** The sink requests sent and not yet answered, now. */
  inFlight(): Request[];
}

/** Follows the page's sink requests from now on: those still open, and those that failed. */
function watchSinkRequests(page: Page): SinkWatch {
  const open = new Set<Request>();
  const aborted: string[] = [];
  const abortedRequests: Request[] = [];
  const isSink = (request: Request) => SINK_PATHS.includes(new URL(request.url()).pathname);
  page.on('request', (request) => void (isSink(request) && open.add(request)));
  page.on('requestfinished', (request) => void open.delete(request));
  page.on('requestfailed', (request) => {
    open.delete(request);
    if (!isSink(request)) return;
    aborted.push(`${new URL(request.url()).pathname} ${request.failure()?.errorText ?? ''}`);
    abortedRequests.push(request);
  });
  return { open: () => open.size, aborted, abortedRequests, inFlight: () => [...open] };
}

const total = (counts: Map<string, number>) => [...counts.values()].reduce((sum, count) => sum + count, 0);

interface Readouts {
  readonly tracking: { name: string; params: { index?: number } }[];
  readonly logs: { content: string }[];
  readonly crashes: { exception: string; user: { identifier: string | null } }[];
}

async function readouts(baseUrl: string): Promise<Readouts> {
  const read = async <T>(path: string): Promise<T> => ((await (await fetch(new URL(path, baseUrl))).json()) as { data: T }).data;
  const [{ events }, { records }, { reports }] = await Promise.all([
    read<{ events: Readouts['tracking'] }>('/__test/tracking-events'),
    read<{ records: Readouts['logs'] }>('/__test/logs'),
    read<{ reports: Readouts['crashes'] }>('/__test/crashes'),
  ]);
  return { tracking: events, logs: records, crashes: reports };
}

/** 330 clicks make a body of about 35 KB, which must still go with keepalive. */
const burst = { clicks: 330, logs: 20, crashes: 3 };

/** Expects every record of the burst after those of `before`, in order. */
async function expectWholeBurst(baseUrl: string, before: Readouts): Promise<void> {
  // Each SDK posts on its own, so each sink is waited for: the tracking post may land before the others.
  const arrived = (now: Readouts) => [now.tracking.length - before.tracking.length, now.logs.length - before.logs.length, now.crashes.length - before.crashes.length];
  await expect.poll(async () => arrived(await readouts(baseUrl)), { timeout: 30_000 }).toEqual([burst.clicks, burst.logs, burst.crashes]);
  const all = await readouts(baseUrl);
  const [tracking, logs, crashes] = [all.tracking.slice(before.tracking.length), all.logs.slice(before.logs.length), all.crashes.slice(before.crashes.length)];
  expect(tracking.map((event) => event.params.index)).toEqual(Array.from({ length: burst.clicks }, (_, i) => i));
  expect(logs.map((record) => record.content)).toEqual(Array.from({ length: burst.logs }, (_, i) => `第${i}条`));
  expect(crashes.map(({ exception, user }) => [exception, user.identifier])).toEqual(Array.from({ length: burst.crashes }, (_, i) => [`Error: 崩溃${i}`, '100001']));
}

describe('diagnostics across a reload', () => {
  describe('a burst of tracking, log and crash records', () => {
    let session: BackedHarnessSession;

    beforeAll(async () => {
      session = await openHarnessSession('e2e/pages/diagnostics_reload.html', { proxyToBackend: true });
    });
    afterAll(() => session?.close());
    beforeEach(() => session.reopen());

    it('on a page that stays goes in one request per SDK', async () => {
      const { page } = session.phone;
      const before = await readouts(session.backend.url);
      const sent = sinkRequests(page);
      const watch = watchSinkRequests(page);
      await page.evaluate((fired) => window.diagnosticsReloadHarness.fire(fired), burst);
      await expectWholeBurst(session.backend.url, before);
      expect([...sent].sort()).toEqual([SDK_TRACKING_PATH, SDK_LOG_PATH, SDK_CRASH_PATH].sort());
      // Plain posts end with their answer, so none is left open for a later reload to cut off.
      await expect.poll(() => watch.open()).toBe(0);
      expect(watch.aborted).toEqual([]);
    });

    it('fired just before a reload reaches the sinks whole, in one page-hide beacon per SDK, and no post is aborted', async () => {
      const { page } = session.phone;
      const before = await readouts(session.backend.url);
      const posts = countPosts(session.backend, SINK_PATHS);
      const watch = watchSinkRequests(page);
      await page.evaluate((fired) => window.diagnosticsReloadHarness.fireAndReload(fired), burst);
      await page.getByText('harness ready').waitFor();
      await expectWholeBurst(session.backend.url, before);
      expect(Object.fromEntries(posts)).toEqual({ [SDK_TRACKING_PATH]: 1, [SDK_LOG_PATH]: 1, [SDK_CRASH_PATH]: 1, [SDK_CRASH_USER_PATH]: 0 });
      expect(watch.aborted).toEqual([]);
      await saveScreenshot(page, 'diagnostics_reload_harness');
    });
  });

  describe('the app', () => {
    const app = withAppInPhone({ browser: 'per-file' });

    it('a reload of the home page sends a handful of requests, aborts none of them and reports no ResizeObserver notice', async () => {
      const { page } = app;
      const watch = watchSinkRequests(page);
      await page.goto(app.server.url);
      await waitForTopRoute(page, '/launch_page');
      await signInToHome(app, '13800000001');
      // The start's reports have had their answers: none is open for the reload to cut off.
      await expect.poll(() => watch.open()).toBe(0);
      const before = await readouts(app.server.url);
      const posts = countPosts(app.server, SINK_PATHS);
      const seen = sinkRequests(page);
      // A report the settled start still sends (a loaded machine delays some) may be on its way as the page goes:
      // those in flight now, and those the page started before the reload was asked for, whose start the test
      // may hear of only after it asked.
      const onTheirWay = watch.inFlight();
      // Playwright reports a keepalive post that a reload leaves in flight as aborted, though the backend takes it whole;
      // the sign-in's own reload above may leave one so. Only what this reload aborts counts.
      const abortedBeforeReload = watch.abortedRequests.length;
      const reloadAskedAt = Date.now();
      await page.reload();
      await waitForTopRoute(page, '/home_page', { atRest: true });
      // What the start fires lands within its gathering time, once the start has settled.
      await waitForStartSettled(page);
      await expect.poll(async () => (await readouts(app.server.url)).tracking.length).toBeGreaterThan(before.tracking.length);
      const after = await readouts(app.server.url);
      // The flush as the page goes, then what the new start fires a moment apart (views, the user's identity, a log):
      // seven or eight at rest, one more when a loaded machine splits the start's events across two gatherings.
      expect(total(posts)).toBeLessThanOrEqual(10);
      expect(seen.length).toBeLessThanOrEqual(total(posts));
      // The reload's own flush and the new start abort nothing.
      const startedBeforeReload = (request: Request) => request.timing().startTime > 0 && request.timing().startTime < reloadAskedAt;
      const abortedByReload = watch.abortedRequests.slice(abortedBeforeReload);
      expect(abortedByReload.filter((request) => !onTheirWay.includes(request) && !startedBeforeReload(request)).map((request) => request.url())).toEqual([]);
      expect(after.crashes.filter((report) => report.exception.includes('ResizeObserver'))).toEqual([]);
      await saveScreenshot(page, 'diagnostics_reload_home', { viewportOnly: true });
    });
  });
});
