/*
 * Checks the state an ImConnection keeps and the calls it passes to its socket. The socket is a
 * set of spies with a fixed ready state, so a test can pick the state and then read exactly which
 * calls arrived and with what arguments.
 */
import { describe, expect, it, vi } from 'vitest';
import { WebSocket } from 'ws';
import { ImConnection } from './im_connection';

/** A connection over a stand-in socket in the given ready state. */
function connectionOver(readyState: number) {
  const socket = { readyState, send: vi.fn(), ping: vi.fn(), close: vi.fn(), terminate: vi.fn() };
  // The connection only reads the ready state and calls these four; the spies stand in for the socket.
  return { socket, connection: new ImConnection(7, socket as unknown as WebSocket, 1_000) };
}

describe('an IM connection', () => {
  it('starts unbound, its last frame at its opening, and records when it was bound', () => {
    const { connection } = connectionOver(WebSocket.OPEN);
    expect([connection.id, connection.userId, connection.boundAt, connection.lastFrameAt, connection.answeredPing]).toEqual([7, null, null, 1_000, true]);
    // The time is passed in because bindUser otherwise takes it from Date.now().
    connection.bindUser('100001', 5_000);
    expect([connection.userId, connection.boundAt]).toEqual(['100001', 5_000]);
    // Unbinding clears boundAt as well; the 6_000 given here is not kept.
    connection.bindUser(null, 6_000);
    expect([connection.userId, connection.boundAt]).toEqual([null, null]);
  });

  it('sends frames as JSON and pings only while open', () => {
    const { socket, connection } = connectionOver(WebSocket.OPEN);
    expect(connection.isOpen).toBe(true);
    expect(connection.send({ type: 'pong' })).toBe(true);
    connection.ping();
    expect([socket.send.mock.calls, socket.ping.mock.calls.length]).toEqual([[['{"type":"pong"}']], 1]);
    // In these three states send answers false and ping does nothing, and neither reaches the
    // socket. A new connection for each state starts its spies at zero calls.
    for (const state of [WebSocket.CONNECTING, WebSocket.CLOSING, WebSocket.CLOSED]) {
      const closed = connectionOver(state);
      expect([closed.connection.isOpen, closed.connection.send({ type: 'pong' })]).toEqual([false, false]);
      closed.connection.ping();
      expect([closed.socket.send.mock.calls.length, closed.socket.ping.mock.calls.length]).toEqual([0, 0]);
    }
  });

  it('closes with a normal close unless told a code and reason, and drops a socket that stopped answering', () => {
    const { socket, connection } = connectionOver(WebSocket.OPEN);
    connection.close();
    // Unlike send and ping, close and terminate do not look at the ready state first, so both
    // closes reach the socket.
    connection.close(4002, 'kicked');
    connection.terminate();
    expect([socket.close.mock.calls, socket.terminate.mock.calls.length]).toEqual([[[1000, ''], [4002, 'kicked']], 1]);
  });
});
