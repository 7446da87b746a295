/*
 * Starts the full backend on a clock the test sets and checks that an IM token stops working when
 * the session it was issued under ends. One helper starts the server, signs a phone in and fetches
 * the token; the other opens a new socket for each login attempt and reports the answer and the
 * close. The running server and the log restorers sit in module variables so that the cleanup
 * after each test can reach them even when the test failed midway.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { WebSocket } from 'ws';
import { startAppServer, type RunningAppServer } from '../server/app_server';
import { FREQUENT_SIGN_IN_LIMITS } from '../server/account/sign_in_limits';
import type { SessionLifetimes } from '../server/account/session_lifetimes';
import { logger } from '../src/core/utils/logger';
import { KeHttp } from '../src/packages/sdk_netlane';
import { accountClientBed } from './support/account_client_bed';

const START_MS = 1_766_700_000_000;
/**
 * Sixty seconds without use or five minutes in total, whichever comes first, ends a session.
 */
const LIFETIMES: SessionLifetimes = { idleMs: 60_000, absoluteMs: 300_000 };
const KICK_OUT = { kind: 'left', value: { name: 'ApiFailure', code: 1044 } };

type Frame = Record<string, unknown> & { type: string };

/** An IM socket that logs in with the token; answers the login's answer and when the socket closes. */
async function imLogin(server: RunningAppServer, userId: string, token: string) {
  const socket = new WebSocket(`ws://127.0.0.1:${server.port}/im`, { origin: `http://127.0.0.1:${server.port}` });
  // Attached before the socket opens, so a close that comes early is not missed.
  const closed = new Promise<number>((resolve) => socket.once('close', resolve));
  await new Promise((resolve, reject) => {
    socket.once('open', resolve);
    socket.once('error', reject);
  });
  // The listener is in place before the login is sent, so the answer cannot arrive unheard.
  const answer = new Promise<Frame>((resolve) => socket.once('message', (data: Buffer) => resolve(JSON.parse(data.toString('utf8')) as Frame)));
  socket.send(JSON.stringify({ type: 'login', userId, token }));
  return { answer: await answer, closed, close: () => socket.close() };
}

let server: RunningAppServer | undefined;
let restoreLogs: (() => void)[] = [];
afterEach(async () => {
  await server?.stop();
  server = undefined;
  restoreLogs.forEach((restore) => restore());
});

/** The backend on a clock the test moves, and a phone signed in on it with an IM token of its session. */
async function signedInPhone() {
  restoreLogs = [logger.setSinks([]), KeHttp.developmentLog.setSinks([])];
  let now = START_MS;
  server = await startAppServer({ staticDir: '/nonexistent', logError: () => undefined, testRoutes: true, signInLimits: FREQUENT_SIGN_IN_LIMITS, sessionLifetimes: LIFETIMES, clock: { nowMs: () => now } });
  const phone = await accountClientBed(server.url);
  await phone.signIn('13800000001');
  const token = await phone.repository.refreshToken(true);
  if (token.kind !== 'right') throw new Error('no IM token');
  // Sets the clock to an offset from the start and does not add to it: at(50_000) followed by
  // at(100_000) leaves it 100 seconds after the start.
  return { phone, imToken: token.value, running: server, at: (ms: number) => (now = START_MS + ms) };
}

describe('the end of a session', () => {
  it('at sign-out ends the IM token issued under it and closes its socket', async () => {
    const { phone, imToken, running } = await signedInPhone();
    const socket = await imLogin(running, '100001', imToken);
    expect(socket.answer).toEqual({ type: 'login_ok', userId: '100001' });

    expect(await phone.repository.signOut()).toMatchObject({ kind: 'right' });
    // 1000 is WebSocket's normal closure code. This waits for the socket opened before the
    // sign-out, which the test never closes itself.
    expect(await socket.closed).toBe(1000);
    const again = await imLogin(running, '100001', imToken);
    expect(again.answer).toEqual({ type: 'login_failed', reason: 'token_error' });
    again.close();
  });

  // In the second case the uses come 50 seconds apart, inside the 60-second idle time. The last
  // one, at 250 s, would keep the session until 310 s, so it is the absolute limit that ends it at
  // 300 s.
  it.each([
    ['unused for the idle time', [], LIFETIMES.idleMs],
    ['used within each idle time, at its absolute lifetime', [50_000, 100_000, 150_000, 200_000, 250_000], LIFETIMES.absoluteMs],
  ])('answers the kick-out code once %s, and its IM token then logs no socket in', async (_case, uses: number[], endsAt) => {
    const { phone, imToken, running, at } = await signedInPhone();
    for (const use of uses) {
      at(use);
      expect(await phone.repository.queryUserProfile()).toMatchObject({ kind: 'right' });
    }
    // One millisecond before the end the token still logs in. In the idle case that login comes at
    // 59,999 ms and the session still ends at 60,000, so a socket login does not count as use.
    at(endsAt - 1);
    const before = await imLogin(running, '100001', imToken);
    expect(before.answer).toEqual({ type: 'login_ok', userId: '100001' });
    before.close();
    at(endsAt);
    const after = await imLogin(running, '100001', imToken);
    expect(after.answer).toEqual({ type: 'login_failed', reason: 'token_error' });
    after.close();
    expect(await phone.repository.queryUserProfile()).toMatchObject(KICK_OUT);
  });
});
