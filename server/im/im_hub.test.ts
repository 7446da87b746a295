/*
 * Exercises the IM endpoint of a complete running app server over real WebSockets: error frames,
 * handler registration, pushes to bound users, refused upgrades and clean-up after a close. Each
 * test starts its own server and builds the socket URL from its port, and a client turns message
 * events into frames that a test awaits one by one. Tests put their own handlers on the server's
 * hub. Two of them register "test_bind" and neither removes it, so they rely on each server
 * bringing a hub of its own.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { WebSocket } from 'ws';
import { startAppServer, type RunningAppServer } from '../app_server';
import type { ImFrame } from './im_frame';

/** A test client that queues the frames it receives. */
class TestSocket {
  private readonly frames: unknown[] = [];
  /**
   * Resolver of the one read that may be outstanding; a second `next()` called before a frame
   * arrives would replace it, and the first promise would never settle.
   */
  private waiting: ((frame: unknown) => void) | null = null;

  private constructor(readonly socket: WebSocket) {
    socket.on('message', (data: Buffer) => {
      const frame = JSON.parse(data.toString('utf8')) as unknown;
      // A reader waits only after finding the queue empty, so handing it the frame directly cannot
      // overtake a queued one.
      if (this.waiting !== null) {
        this.waiting(frame);
        this.waiting = null;
      } else this.frames.push(frame);
    });
  }

  /**
   * By default the client claims the server's own origin. The scheme is swapped first (ws to http,
   * wss to https) because an origin taken from a ws URL would keep the ws scheme and not match a
   * page's.
   */
  static async open(url: string, origin = new URL(url.replace(/^ws/, 'http')).origin): Promise<TestSocket> {
    const socket = new WebSocket(url, { origin });
    await new Promise((resolve, reject) => {
      socket.once('open', resolve);
      socket.once('error', reject);
    });
    return new TestSocket(socket);
  }

  next(): Promise<unknown> {
    const queued = this.frames.shift();
    // Parsed JSON is never undefined, so undefined here can only mean an empty queue.
    if (queued !== undefined) return Promise.resolve(queued);
    return new Promise((resolve) => (this.waiting = resolve));
  }
}

describe('ImHub', () => {
  let server: RunningAppServer;
  let imUrl: string;
  let logged: string[];

  beforeEach(async () => {
    logged = [];
    server = await startAppServer({ logError: (line) => void logged.push(line) });
    imUrl = `ws://127.0.0.1:${server.port}/im`;
  });

  afterEach(async () => {
    await server.stop();
  });

  // The first three texts fail in parsing, the array because it has no text "type"; the last
  // parses and fails only at the handler lookup.
  it.each([
    ['not JSON', '{"type":', 'bad_frame', 'A frame must be a JSON object with a text "type".'],
    ['no type', '{"text":"hi"}', 'bad_frame', 'A frame must be a JSON object with a text "type".'],
    ['a JSON array', '[1,2]', 'bad_frame', 'A frame must be a JSON object with a text "type".'],
    ['an unknown type', '{"type":"nobody_handles_this"}', 'unknown_type', 'No handler for frame type "nobody_handles_this".'],
  ])('answers a frame with %s by an error frame and keeps the socket', async (_case, text, reason, message) => {
    const client = await TestSocket.open(imUrl);
    client.socket.send(text);
    expect(await client.next()).toEqual({ type: 'error', reason, message });
    expect(client.socket.readyState).toBe(WebSocket.OPEN);
  });

  it('hands frames to their handler and pushes to the sockets bound to a user', async () => {
    server.im.onFrame('test_bind', (frame, connection) => {
      connection.bindUser(String(frame.userId));
      connection.send({ type: 'login_ok' });
    });
    const alice = await TestSocket.open(imUrl);
    const bob = await TestSocket.open(imUrl);
    alice.socket.send(JSON.stringify({ type: 'test_bind', userId: 'u1' }));
    bob.socket.send(JSON.stringify({ type: 'test_bind', userId: 'u2' }));
    // The replies prove that both sockets are bound; a push made earlier could find no connection
    // for "u1" and return 0.
    await Promise.all([alice.next(), bob.next()]);

    const pushed: ImFrame = { type: 'story_frame', text: '你好' };
    expect(server.im.pushToUser('u1', pushed)).toBe(1);
    expect(await alice.next()).toEqual(pushed);
    expect(server.im.pushToUser('nobody', pushed)).toBe(0);
  });

  it('reports a failing handler to the sender', async () => {
    server.im.onFrame('test_fail', () => {
      throw new Error('boom');
    });
    const client = await TestSocket.open(imUrl);
    client.socket.send(JSON.stringify({ type: 'test_fail' }));
    expect(await client.next()).toEqual({ type: 'error', reason: 'handler_failed', message: 'The "test_fail" frame could not be handled.' });
    // The hub logs before it sends the error frame, so the line is already there once the client
    // has its answer.
    expect(logged).toContain('[ImHub] Handler of "test_fail" failed');
  });

  it('takes one handler a frame type, until the handler is removed', () => {
    const remove = server.im.onFrame('test_once', () => undefined);
    expect(() => server.im.onFrame('test_once', () => undefined)).toThrow('IM frame handler already registered: test_once');
    remove();
    const again = server.im.onFrame('test_once', () => undefined);
    // A removal that comes late leaves the handler that took its place.
    remove();
    // Removal compares handler identity, and the two arrow functions are distinct objects, so the
    // stale `remove()` left the second one registered.
    expect(() => server.im.onFrame('test_once', () => undefined)).toThrow('IM frame handler already registered: test_once');
    again();
  });

  it.each([
    ['no origin', undefined],
    ['another origin', 'http://elsewhere.example'],
  ])('refuses a WebSocket of %s', async (_case, origin) => {
    // Either event settles this with a text containing the status; an accepted socket would fire
    // neither, and the test would time out.
    const refused = new Promise<string>((resolve) => {
      const socket = new WebSocket(imUrl, origin === undefined ? {} : { origin });
      socket.once('unexpected-response', (_request, response) => resolve(String(response.statusCode)));
      socket.once('error', (error) => resolve(error.message));
    });
    expect(await refused).toMatch(/403/);
  });

  it('forgets a socket once it closes', async () => {
    server.im.onFrame('test_bind', (_frame, connection) => {
      connection.bindUser('u1');
      connection.send({ type: 'login_ok' });
    });
    const client = await TestSocket.open(imUrl);
    client.socket.send(JSON.stringify({ type: 'test_bind' }));
    await client.next();
    await new Promise((resolve) => {
      client.socket.once('close', resolve);
      client.socket.close();
    });
    // The client may see its close before the server's socket reports its own, so the count is
    // polled.
    await expect.poll(() => server.im.connectionsOf('u1').length).toBe(0);
  });

  it('refuses a WebSocket on another path', async () => {
    // The hub declines this path and leaves the socket alone, so the 404 comes from the server
    // around it.
    await expect(TestSocket.open(`ws://127.0.0.1:${server.port}/other`)).rejects.toThrow(/404/);
  });
});
