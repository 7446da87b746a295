/*
 * Starts a fresh server on a free port for each test and checks over HTTP that a report sent with
 * a made-up session id is refused, then reads the kept reports back through the test route.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ReportPaths } from '../../shared_wire/api_paths/report_paths';
import { startAppServer, type RunningAppServer } from '../app_server';
import { TEST_REPORTS_PATH } from './test_routes';

let server: RunningAppServer;
beforeEach(async () => {
  server = await startAppServer({ port: 0, staticDir: '/nonexistent', logError: () => undefined, testRoutes: true });
});
afterEach(() => server.stop());

describe('report route', () => {
  it('refuses a report without a signed-in session and keeps nothing', async () => {
    const reply = await fetch(new URL(ReportPaths.submit.slice(1), server.url), {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', sessionId: 'made-up' },
      body: JSON.stringify({ targetId: '1', scene: 'report_story', reason: '其他' }),
    });
    // Refusal is read from the envelope's `ec`, not from the HTTP status.
    expect(((await reply.json()) as { ec: number }).ec).not.toBe(200);
    const kept = (await (await fetch(new URL(TEST_REPORTS_PATH.slice(1), server.url))).json()) as { data: { reports: unknown[] } };
    // An empty list shows that the refusal came before anything was stored.
    expect(kept.data.reports).toEqual([]);
  });
});
