import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { startAppServer, type RunningAppServer } from '../../server/app_server';
import type { Clock, TimerHandle } from '../../src/core/utils/clock';
import { HostmapErrorCode, HostmapStandIn } from './sdk_hostmap';

/** A clock whose timers fire only when the test says so. */
function manualClock() {
  const timers = new Map<number, { at: number; run: () => void }>();
  let now = 0;
  let next = 0;
  const clock: Clock = {
    now: () => now,
    setTimeout: (run, ms) => {
      next += 1;
      timers.set(next, { at: now + ms, run });
      return { id: next };
    },
    clearTimeout: (handle?: TimerHandle) => {
      if (handle) timers.delete(handle.id as number);
    },
    setInterval: () => ({ id: 0 }),
    clearInterval: () => undefined,
  };
  const advance = (ms: number) => {
    now += ms;
    for (const [id, timer] of [...timers]) {
      if (timer.at <= now) {
        timers.delete(id);
        timer.run();
      }
    }
  };
  return { clock, advance };
}

const request = (url: string, extra: Partial<Parameters<HostmapStandIn['sendHttpRequest']>[0]> = {}) => ({
  url,
  method: 'GET',
  headers: null,
  body: null,
  connectTimeoutMs: null,
  readTimeoutMs: null,
  ...extra,
});

let server: RunningAppServer;
beforeEach(async () => {
  server = await startAppServer({ port: 0, staticDir: '/nonexistent', logError: () => undefined });
});
afterEach(async () => {
  await server.stop();
});

describe('HostmapStandIn', () => {
  it('refuses requests before initialize', async () => {
    const answer = await new HostmapStandIn().sendHttpRequest(request(`${server.url}zimbrook/gateway/ping`));
    expect(answer.error).toMatchObject({ code: HostmapErrorCode.notInitialized });
  });

  it('performs the exchange and answers status, headers and body', async () => {
    const standIn = new HostmapStandIn();
    standIn.initialize(5000, 15000);
    const answer = await standIn.sendHttpRequest(request(`${server.url}zimbrook/gateway/ping`, { headers: { KE_HTTP_ENCRYPT: 'true' } }));
    expect(answer.error).toBeNull();
    expect(answer.statusCode).toBe(200);
    expect(answer.headers?.['content-type']).toContain('application/json');
    expect(JSON.parse(new TextDecoder().decode(answer.body!))).toMatchObject({ data: { pong: true } });
  });

  it('maps a refused connection to a network failure', async () => {
    const standIn = new HostmapStandIn();
    standIn.initialize(5000, 15000);
    const closedUrl = server.url;
    await server.stop();
    const answer = await standIn.sendHttpRequest(request(`${closedUrl}zimbrook/gateway/ping`));
    expect(answer.error).toMatchObject({ code: HostmapErrorCode.networkFailure, message: '网络连接失败' });
  });

  it('maps a reply that does not come in time to the time-out error', async () => {
    const { clock, advance } = manualClock();
    const hanging: typeof fetch = (_input, init) =>
      new Promise((_resolve, reject) => init?.signal?.addEventListener('abort', () => reject(new Error('aborted'))));
    const standIn = new HostmapStandIn(hanging, clock);
    standIn.initialize(5000, 15000);
    const pending = standIn.sendHttpRequest(request('http://127.0.0.1:1/x'));
    advance(19_999);
    advance(1);
    const answer = await pending;
    expect(answer.error).toMatchObject({ code: HostmapErrorCode.timeout, message: 'timeout' });
    expect(answer.error?.details).toContain('等待响应超时');
  });

  it('refuses a header value fetch cannot send with a clear message', async () => {
    const standIn = new HostmapStandIn();
    standIn.initialize(5000, 15000);
    const answer = await standIn.sendHttpRequest(request(`${server.url}x`, { headers: { name: '中文' } }));
    expect(answer.error).toMatchObject({ code: HostmapErrorCode.invalidRequest, message: '请求头不合法' });
  });
});
