/*
 * Runs single liveness rounds over one connection with a faked socket and compares what was done
 * to that socket with the one action each case expects. Cases are given as ages, which are
 * subtracted from a fixed time, so both timeouts are checked to the millisecond without any
 * waiting.
 */
import { describe, expect, it } from 'vitest';
import type { WebSocket } from 'ws';
import { ImCloseCode } from '../../shared_wire/im_protocol';
import { fakeOf } from '../testing/fake_of';
import { ImConnection } from './im_connection';
import { checkLiveness, defaultImLiveness } from './im_liveness';

/** An open socket of the connection, recording what was done to it. */
function connectionOpenedAt(openedAt: number) {
  const done: unknown[] = [];
  // Ready state 1 is "open" in ws. Pings and terminations are recorded as words, closes as a pair
  // of code and reason.
  const socket = fakeOf<WebSocket>({ readyState: 1, ping: () => void done.push('ping'), close: (code?: number, reason?: string | Buffer) => void done.push([code, reason]), terminate: () => void done.push('terminate') });
  return { connection: new ImConnection(1, socket, openedAt), done };
}

const { idleTimeoutMs, loginTimeoutMs } = defaultImLiveness;

describe('a liveness round', () => {
  // Both limits are inclusive: 120,000 ms of quiet closes a socket while 119,999 only pings it,
  // and without a login 15,000 ms closes it while 14,999 does not.
  it.each([
    { case: 'a socket that did not answer the last ping is dropped', answered: false, user: '100001', openedAgo: 0, lastFrameAgo: 0, done: 'terminate' },
    { case: 'a socket quiet for the idle time is closed as idle', answered: true, user: '100001', openedAgo: idleTimeoutMs, lastFrameAgo: idleTimeoutMs, done: [ImCloseCode.idle, 'idle'] },
    { case: 'a socket quiet for a moment less is pinged', answered: true, user: '100001', openedAgo: idleTimeoutMs, lastFrameAgo: idleTimeoutMs - 1, done: 'ping' },
    { case: 'a socket not logged in for the login time is closed', answered: true, user: null, openedAgo: loginTimeoutMs, lastFrameAgo: 0, done: [ImCloseCode.loginTimeout, 'login timeout'] },
    { case: 'a socket not logged in for a moment less is pinged', answered: true, user: null, openedAgo: loginTimeoutMs - 1, lastFrameAgo: 0, done: 'ping' },
    { case: 'a logged-in socket open long ago is pinged', answered: true, user: '100001', openedAgo: loginTimeoutMs * 10, lastFrameAgo: 0, done: 'ping' },
  ])('$case', ({ answered, user, openedAgo, lastFrameAgo, done }) => {
    const now = 10_000_000;
    const { connection, done: seen } = connectionOpenedAt(now - openedAgo);
    connection.answeredPing = answered;
    connection.lastFrameAt = now - lastFrameAgo;
    connection.bindUser(user, now);
    checkLiveness([connection], now, defaultImLiveness);
    // The whole list is compared, so a second action in the same round would fail the case too.
    expect(seen).toEqual([done]);
    // Only a ping clears the flag, which makes the next round demand an answer; the other outcomes
    // leave it as it was.
    expect(connection.answeredPing).toBe(done === 'ping' ? false : answered);
  });
});
