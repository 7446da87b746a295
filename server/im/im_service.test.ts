/*
 * Drives login, message delivery, session end and liveness of the IM service through real client
 * sockets, a real hub behind a bare HTTP server, and tokens and inbox sharing one in-memory
 * database. Hub, tokens and service read the same `now`, which tests move by hand, so expiry and
 * timeouts come without waiting; liveness rounds are run by calling the hub directly. Clients
 * queue frames, so a test reads answers in the order they arrived, and anything left unread would
 * be taken for the answer to a later request.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { WebSocket } from 'ws';
import { memoryDatabase } from '../database/index';
import { ImHub } from './im_hub';
import { ImInbox } from './im_inbox';
import { defaultImLiveness } from './im_liveness';
import { ImCloseCode } from '../../shared_wire/im_protocol';
import { ImService } from './im_service';
import { ImTokens, IM_TOKEN_TTL_MS } from './im_tokens';

/** A client socket that queues the frames it receives and remembers how it closed. */
class Client {
  private readonly frames: Record<string, unknown>[] = [];
  /**
   * Holds one waiting reader at most, so a test must await each `next()` before calling it again.
   */
  private waiting: ((frame: Record<string, unknown>) => void) | null = null;
  /**
   * Resolves with the close code. It is set up with the client, so a close that happens before a
   * test awaits it is not missed.
   */
  readonly closed: Promise<number>;

  private constructor(readonly socket: WebSocket) {
    socket.on('message', (data: Buffer) => {
      const frame = JSON.parse(data.toString('utf8')) as Record<string, unknown>;
      if (this.waiting !== null) {
        this.waiting(frame);
        this.waiting = null;
      } else this.frames.push(frame);
    });
    this.closed = new Promise((resolve) => socket.once('close', (code: number) => resolve(code)));
  }

  /**
   * No origin is filled in here: leaving it out sends no Origin header, which the hub refuses.
   * With `autoPong` off the client leaves the hub's pings unanswered.
   */
  static async open(url: string, options: { origin?: string; autoPong?: boolean } = {}): Promise<Client> {
    const socket = new WebSocket(url, options);
    await new Promise((resolve, reject) => {
      socket.once('open', resolve);
      socket.once('error', reject);
    });
    return new Client(socket);
  }

  send(frame: Record<string, unknown>): void {
    this.socket.send(JSON.stringify(frame));
  }

  next(): Promise<Record<string, unknown>> {
    const queued = this.frames.shift();
    if (queued !== undefined) return Promise.resolve(queued);
    return new Promise((resolve) => (this.waiting = resolve));
  }

  /**
   * Returns the next frame, whatever it is, so the queue must be empty beforehand. Packets that
   * follow a successful login stay queued for later reads.
   */
  async login(userId: string, token: string): Promise<Record<string, unknown>> {
    this.send({ type: 'login', userId, token });
    return this.next();
  }
}

const ORIGIN = 'http://127.0.0.1:5173';
let now: number;
let server: Server;
let hub: ImHub;
let tokens: ImTokens;
let service: ImService;
let inbox: ImInbox;
let liveSessions: Set<string>;
let url: string;

beforeEach(async () => {
  now = 1_700_000_000_000;
  // The variable is read on each call, so a test that changes `now` moves the time for every
  // holder of this clock.
  const clock = { nowMs: () => now };
  hub = new ImHub(() => undefined, { clock });
  hub.allowOrigin(ORIGIN);
  const db = memoryDatabase();
  tokens = new ImTokens(db, clock.nowMs);
  inbox = new ImInbox(db);
  // Stands for the account side: deleting an id here ends that session without telling the IM
  // service.
  liveSessions = new Set(['session-a', 'session-b']);
  service = new ImService({ hub, tokens, clock, inbox, isKnownUser: (userId) => ['100001', '100002'].includes(userId), isSessionLive: (sessionId) => liveSessions.has(sessionId) });
  server = createServer();
  server.on('upgrade', (request, socket, head: Buffer) => hub.handleUpgrade(request, socket, head));
  // Port 0 lets the system pick a free port, which is known only once the server listens.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  url = `ws://127.0.0.1:${(server.address() as AddressInfo).port}/im`;
});

afterEach(async () => {
  // Terminates the upgraded sockets first; `server.close` would otherwise keep waiting for them.
  await hub.close();
  await new Promise((resolve) => server.close(resolve));
});

const open = (options: { autoPong?: boolean } = {}) => Client.open(url, { origin: ORIGIN, ...options });

describe('the IM socket', () => {
  it.each([
    ['another origin', { origin: 'http://evil.example' }],
    ['no origin', {}],
  ])('refuses a page of %s with 403', async (_case, options) => {
    await expect(Client.open(url, options)).rejects.toThrow(/403/);
  });

  it('closes a socket that sends nothing for the idle time', async () => {
    const client = await open();
    expect(await client.login('100001', tokens.issue('100001'))).toMatchObject({ type: 'login_ok' });
    // One millisecond short of the idle limit, so this round pings the socket and does not close
    // it.
    now += defaultImLiveness.idleTimeoutMs - 1;
    hub.checkLiveness();
    client.send({ type: 'ping' });
    expect(await client.next()).toEqual({ type: 'pong' });
    // The ping frame restarted the idle period, so the full time has to pass again, counted from
    // that frame.
    now += defaultImLiveness.idleTimeoutMs;
    hub.checkLiveness();
    expect(await client.closed).toBe(ImCloseCode.idle);
  });

  it('closes a socket that does not log in in time', async () => {
    const client = await open();
    // Far below the idle limit, so it is the missing login that closes the socket.
    now += defaultImLiveness.loginTimeoutMs;
    hub.checkLiveness();
    expect(await client.closed).toBe(ImCloseCode.loginTimeout);
  });

  it('drops a socket that stops answering pings', async () => {
    const client = await open({ autoPong: false });
    hub.checkLiveness();
    hub.checkLiveness();
    // The first round pings and clears the answered flag, and the second finds it still cleared
    // and terminates. That sends no close frame, which a client sees as code 1006.
    expect(await client.closed).toBe(1006);
  });
});

describe('login', () => {
  it('binds the socket to the token\'s user only', async () => {
    const client = await open();
    const token = tokens.issue('100001');
    expect(await client.login('100002', token)).toEqual({ type: 'login_failed', reason: 'token_error' });
    expect(hub.connectionsOf('100002')).toHaveLength(0);
    // The same socket logs in after its failed attempt, which shows that a refusal neither closes
    // it nor uses up the token.
    expect(await client.login('100001', token)).toEqual({ type: 'login_ok', userId: '100001' });
    expect(hub.connectionsOf('100001')).toHaveLength(1);
  });

  // Tokens come from functions because they can be issued only after the set-up has run, and some
  // cases must change the clock or the token afterwards.
  it.each([
    ['an unknown token', () => 'im_made_up', 'token_error'],
    ['an expired token', () => {
      const token = tokens.issue('100001');
      // A token whose age equals its lifetime exactly already counts as expired.
      now += IM_TOKEN_TTL_MS;
      return token;
    }, 'token_error'],
    ['a token a test ended', () => {
      const token = tokens.issue('100001');
      expect(tokens.expireAllOf('100001')).toBe(1);
      return token;
    }, 'token_error'],
    ['an empty token', () => '', 'parameter_error'],
  ])('refuses %s', async (_case, tokenOf, reason) => {
    const client = await open();
    expect(await client.login('100001', tokenOf())).toEqual({ type: 'login_failed', reason });
    expect(hub.connectionsOf('100001')).toHaveLength(0);
  });

  it('refuses a token whose account session ended, however young the token is', async () => {
    const token = tokens.issue('100001', 'session-a');
    // Nothing calls `endSession` here, so the token itself was not ended; the check of its session
    // at login has to refuse it.
    liveSessions.delete('session-a');
    const client = await open();
    expect(await client.login('100001', token)).toEqual({ type: 'login_failed', reason: 'token_error' });
    expect(hub.connectionsOf('100001')).toHaveLength(0);
  });

  it('at the end of a session, ends its tokens and closes the sockets logged in with one, and no other', async () => {
    const ended = tokens.issue('100001', 'session-a');
    const other = tokens.issue('100001', 'session-b');
    const alice = await open();
    await alice.login('100001', ended);
    const bob = await open();
    // The same session id under another user, to show that ending a session goes by user and
    // session together.
    await bob.login('100002', tokens.issue('100002', 'session-a'));
    // Ending the session she did not log in with must leave her socket open and her token valid,
    // and end only the other token.
    service.endSession('100001', 'session-b');
    alice.send({ type: 'ping' });
    expect(await alice.next()).toEqual({ type: 'pong' });
    expect([tokens.check(ended).kind, tokens.check(other).kind]).toEqual(['valid', 'expired']);

    service.endSession('100001', 'session-a');
    // Code 1000 is a normal closure, unlike the service's own codes for kicked, idle or dropped
    // sockets.
    expect(await alice.closed).toBe(1000);
    expect(hub.connectionsOf('100001')).toHaveLength(0);
    expect(hub.connectionsOf('100002')).toHaveLength(1);
    expect(tokens.check(ended).kind).toBe('expired');
    // A new socket is needed because the old one is closed; the ended token must not work there
    // either.
    const again = await open();
    expect(await again.login('100001', ended)).toEqual({ type: 'login_failed', reason: 'token_error' });
  });

  it('at the end of a session, ends the user\'s tokens that name no session too, and closes their sockets', async () => {
    // Issued without a session, so it cannot be matched to one; the end of any session of this
    // user ends it as well.
    const unnamed = tokens.issue('100001');
    const client = await open();
    await client.login('100001', unnamed);
    service.endSession('100001', 'session-a');
    expect(await client.closed).toBe(1000);
    expect(tokens.check(unnamed).kind).toBe('expired');
  });

  it('kicks the older login of the same user out', async () => {
    const older = await open();
    await older.login('100001', tokens.issue('100001'));
    const newer = await open();
    await newer.login('100001', tokens.issue('100001'));
    // Her `login_ok` was already read by `login`, so the notice is the next frame, and it arrives
    // before the close.
    expect(await older.next()).toEqual({ type: 'kicked' });
    expect(await older.closed).toBe(ImCloseCode.kicked);
    expect(hub.connectionsOf('100001')).toHaveLength(1);
  });
});

describe('messages', () => {
  // Uses a fresh token that names no session. Signing in a user who is still connected kicks the
  // earlier client.
  async function signedIn(userId: string): Promise<Client> {
    const client = await open();
    await client.login(userId, tokens.issue(userId));
    return client;
  }

  it('delivers a message to its receiver as sent by the token\'s user, and acknowledges it', async () => {
    const alice = await signedIn('100001');
    const bob = await signedIn('100002');
    // The message claims to come from "100002", the receiver, while the socket is logged in as
    // "100001"; delivery must carry the latter as sender.
    alice.send({ type: 'send', seq: 7, message: { messageID: 'm-1', fr: '100002', to: '100002', chatType: 'single', customBody: { arg1: 0, arg2: 0, data: 'e30=' } } });
    expect(await alice.next()).toEqual({ type: 'send_ack', seq: 7, success: true, error: null });
    const delivered = await bob.next();
    // Tag and number are assigned by the inbox, so only their types are checked here.
    expect([delivered.type, typeof delivered.lt, typeof delivered.lv]).toEqual(['message', 'string', 'number']);
    // Sender, conversation and time are set on the server side: the first two from the login, the
    // last from the test's clock.
    expect(delivered.message).toMatchObject({ messageID: 'm-1', fr: '100001', to: '100002', chatWith: '100001', timeStamp: now });
  });

  // Both refusals are acknowledgements that repeat the `seq`, so a client can tell which send
  // failed.
  it.each([
    ['an unknown receiver', { to: '999' }, 404],
    ['a message that is not an object', 'hello', 400],
  ])('refuses a send to %s', async (_case, message, code) => {
    const alice = await signedIn('100001');
    alice.send({ type: 'send', seq: 1, message });
    expect(await alice.next()).toMatchObject({ type: 'send_ack', seq: 1, success: false, error: { code } });
  });

  it('loses the next send of a user it was told to drop, with its connection, and delivers the one sent again', async () => {
    const alice = await signedIn('100001');
    const bob = await signedIn('100002');
    service.dropNextSend('100001');
    const line = { messageID: 'm-2', to: '100002', chatType: 'single', customBody: { arg1: 0, arg2: 0, data: 'e30=' } };
    alice.send({ type: 'send', seq: 3, message: line });
    // The close takes the place of an acknowledgement, so the sender cannot take the message as
    // delivered.
    expect(await alice.closed).toBe(ImCloseCode.dropped);
    // The message was lost before it was stored, so a login of the receiver would not bring it up
    // either.
    expect(inbox.pendingOf('100002')).toEqual([]);
    const again = await signedIn('100001');
    again.send({ type: 'send', seq: 1, message: line });
    expect(await again.next()).toMatchObject({ type: 'send_ack', seq: 1, success: true });
    // This is the first frame he gets after login, so the lost attempt never reached him, and the
    // order to drop covered one send only.
    expect((await bob.next()).message).toMatchObject({ messageID: 'm-2', fr: '100001' });
  });

  it('refuses a send before login', async () => {
    const client = await open();
    client.send({ type: 'send', seq: 2, message: { to: '100002' } });
    expect(await client.next()).toMatchObject({ type: 'send_ack', seq: 2, success: false, error: { code: 401 } });
  });

  it('delivers a system message again at the next login until it is consumed', async () => {
    const first = await signedIn('100001');
    const packet = service.pushFromSystem('100001', { customBody: { arg1: 0, arg2: 0, data: 'e30=' } });
    expect(await first.next()).toMatchObject({ type: 'message', lt: packet.lt, lv: packet.lv, message: { fr: 'system', to: '100001' } });
    first.socket.close();
    // Waiting for the close keeps the next login from finding this socket still bound and kicking
    // it.
    await first.closed;
    const second = await signedIn('100001');
    // The same tag as before: it is the stored packet that comes again, not a new one.
    expect(await second.next()).toMatchObject({ type: 'message', lt: packet.lt });
    second.send({ type: 'consume', lt: packet.lt, lv: packet.lv });
    // No reply to `consume` is awaited, so a ping follows it; frames of one socket are taken in
    // order, and the pong shows that the packet's removal has had its turn.
    second.send({ type: 'ping' });
    await second.next();
    expect(inbox.pendingOf('100001')).toEqual([]);
  });
});
