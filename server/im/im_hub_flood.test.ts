/*
 * Floods one real socket with pings and checks that a second socket is still answered in the
 * meantime and that the flooder is closed. The hub sits behind a bare HTTP server instead of the
 * whole app, which lets the test pass a small frame budget, and it runs on real time. Both sockets
 * share one ping handler, which tells them apart by connection id and records the order in which
 * their frames are handled.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { WebSocket } from 'ws';
import { ImCloseCode } from '../../shared_wire/im_protocol';
import type { ImFrameBudgetSettings } from './im_frame_budget';
import { ImHub } from './im_hub';

const ORIGIN = 'http://127.0.0.1:5173';
/** Small enough that a flood of a few thousand frames runs past it within a test's time. */
const BUDGET: ImFrameBudgetSettings = { framesPerSecond: 200, burst: 500, maxWaiting: 5_000, maxOverBudgetMs: 300 };
/**
 * Six times the burst of 500, yet below the 5,000 frames that may wait.
 */
const FLOOD_FRAMES = 3_000;

let server: Server;
let hub: ImHub;
let url: string;

beforeEach(async () => {
  hub = new ImHub(() => undefined, { clock: { nowMs: () => Date.now() }, frameBudget: BUDGET });
  hub.allowOrigin(ORIGIN);
  server = createServer();
  server.on('upgrade', (request, socket, head: Buffer) => hub.handleUpgrade(request, socket, head));
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  url = `ws://127.0.0.1:${(server.address() as AddressInfo).port}/im`;
});

afterEach(async () => {
  // The hub goes first: `server.close` waits for open connections, and upgraded sockets count
  // among them.
  await hub.close();
  await new Promise((resolve) => server.close(resolve));
});

async function open(): Promise<WebSocket> {
  const socket = new WebSocket(url, { origin: ORIGIN });
  await new Promise((resolve, reject) => {
    socket.once('open', resolve);
    socket.once('error', reject);
  });
  return socket;
}

describe('a socket that floods the IM service', () => {
  it('does not hold up another socket\'s ping, and is closed once it stays over its budget', async () => {
    const handled: ('flood' | 'other')[] = [];
    let floodArrived: () => void = () => undefined;
    const floodStarted = new Promise<void>((resolve) => (floodArrived = resolve));
    hub.onFrame('ping', (_frame, connection) => {
      handled.push(connection.id === floodId ? 'flood' : 'other');
      if (connection.id === floodId) floodArrived();
      connection.send({ type: 'pong' });
    });
    const flooder = await open();
    // Read before the second socket opens, while the newest connection is still the flooder's. The
    // handler above may refer to this constant because it runs only once frames are sent.
    const floodId = hub.connections.at(-1)!.id;
    const other = await open();
    const floodClosed = new Promise<[number, string]>((resolve) => flooder.once('close', (code, reason) => resolve([code, reason.toString()])));

    for (let index = 0; index < FLOOD_FRAMES; index++) flooder.send('{"type":"ping"}');
    await floodStarted;
    const otherPong = new Promise((resolve) => other.once('message', resolve));
    other.send('{"type":"ping"}');
    // This wait also rules out an index of -1 below, which would pass the comparison without the
    // ping ever being handled.
    await otherPong;

    // The other socket's ping came in while the flood's burst was still being handled.
    expect(handled.indexOf('other')).toBeLessThan(BUDGET.burst);
    expect(await floodClosed).toEqual([ImCloseCode.tooManyFrames, 'too many frames']);
    expect(handled.filter((socket) => socket === 'flood').length).toBeLessThan(FLOOD_FRAMES);
    expect(other.readyState).toBe(WebSocket.OPEN);
  });
});
