import { beforeEach, describe, expect, it } from 'vitest';
import { FakeClock, flushMicrotasks } from '../../../src/core/utils/fake_clock';
import { rawMessage } from '../../../src/packages/sdk_fennix_im';
import { FennixImStandIn, ImState, type ImSocket } from './fennix_im_stand_in';

/** A socket the test drives: it opens, answers and closes when told. */
class FakeSocket implements ImSocket {
  /**
   * Numbered as in a browser WebSocket: 0 connecting, 1 open, 3 closed. The SDK sends its frames
   * after login only while this is 1.
   */
  readyState = 0;
  readonly sent: Record<string, unknown>[] = [];
  private readonly listeners: Record<string, ((event: never) => void)[]> = {};

  addEventListener(type: string, listener: (event: never) => void): void {
    (this.listeners[type] ??= []).push(listener);
  }

  send(text: string): void {
    this.sent.push(JSON.parse(text) as Record<string, unknown>);
  }

  /**
   * Marks the socket closed but fires no close event; a test that needs the SDK's close handling
   * calls `closedByServer`.
   */
  close(): void {
    this.readyState = 3;
  }

  open(): void {
    this.readyState = 1;
    this.emit('open', {});
  }

  frame(frame: Record<string, unknown>): void {
    this.emit('message', { data: JSON.stringify(frame) });
  }

  closedByServer(code: number): void {
    this.readyState = 3;
    this.emit('close', { code });
  }

  private emit(type: string, event: unknown): void {
    for (const listener of this.listeners[type] ?? []) listener(event as never);
  }
}

const message = rawMessage({
  messageID: 'm-1',
  chatWith: '100002',
  timeStamp: 1,
  fr: '100001',
  to: '100002',
  chatType: 'single',
  customBody: { url: null, localFileName: null, srcDescription: null, arg1: 0, arg2: 0, data: new TextEncoder().encode('{"t":1}') },
});

let clock: FakeClock;
let sockets: FakeSocket[];
let states: number[];
let received: [string | null | undefined, string, number][];
let sdk: FennixImStandIn;

// `initialize` has to run before any login, which throws without it. No network is passed, so the
// SDK counts it as up.
beforeEach(() => {
  clock = new FakeClock();
  sockets = [];
  states = [];
  received = [];
  sdk = new FennixImStandIn({
    imUrl: 'ws://127.0.0.1:9/im',
    openSocket: () => {
      const socket = new FakeSocket();
      sockets.push(socket);
      return socket;
    },
    clock,
    app: { stateChanged: (state) => states.push(state), received: (m, lt, lv) => received.push([m.messageID, lt, lv]), receipt: () => undefined },
  });
  sdk.initialize('key', 'device');
});

/**
 * Follows the login in its required order: `login` opens the socket synchronously, `open` makes
 * the SDK send its login frame as `sent[0]`, and only `login_ok` marks it connected. Without that
 * last frame, sends would fail with 503.
 */
function connect(): FakeSocket {
  sdk.login('100001', 'im_token');
  const socket = sockets.at(-1)!;
  socket.open();
  socket.frame({ type: 'login_ok', userId: '100001' });
  return socket;
}

describe('the stand-in IM SDK', () => {
  it('logs in with the token and reports connecting, then connected', () => {
    const socket = connect();
    expect(socket.sent[0]).toEqual({ type: 'login', userId: '100001', token: 'im_token' });
    expect(states).toEqual([ImState.connecting, ImState.connected]);
  });

  it('refuses to log in before it is initialised or as another user than the bound one', () => {
    const fresh = new FennixImStandIn({ imUrl: 'ws://x/im', openSocket: () => new FakeSocket(), clock, app: { stateChanged: () => undefined, received: () => undefined, receipt: () => undefined } });
    expect(() => fresh.login('100001', 't')).toThrow(/not initialized/);
    // The shared SDK is already initialised, so this login gets past the first check and fails on
    // the user binding.
    sdk.bindCurrentUserId('100002');
    expect(() => sdk.login('100001', 't')).toThrow(/bound user/);
  });

  it('answers a send with the service\'s acknowledgement', async () => {
    const socket = connect();
    const result = sdk.sendMessageWithTimeout(message, 10);
    const frame = socket.sent.at(-1)!;
    expect(frame).toMatchObject({ type: 'send', message: { messageID: 'm-1', customBody: { data: 'eyJ0IjoxfQ==' } } });
    // The acknowledgement must repeat the `seq` the SDK put on the frame, since the waiting send
    // is looked up by it; an unknown number is ignored and the send would run into its time-out.
    socket.frame({ type: 'send_ack', seq: frame.seq, success: true, error: null });
    expect(await result).toEqual({ success: true, error: null });
  });

  it('fails a send that is not acknowledged within its time-out', async () => {
    connect();
    const result = sdk.sendMessageWithTimeout(message, 10);
    // A flag shows whether the promise has settled, as awaiting it here would block before the
    // clock can move. The time-out is given in seconds: 10 becomes 10,000 ms, so 9,999 leaves it
    // waiting and one more fires it.
    let settled = false;
    void result.then(() => (settled = true));
    await clock.advance(9_999);
    expect(settled).toBe(false);
    await clock.advance(1);
    expect(await result).toEqual({ success: false, error: { code: 408, message: '发送超时', subCode: 0 } });
  });

  it('fails a send at once while not connected', async () => {
    expect(await sdk.sendMessageWithTimeout(message, 10)).toMatchObject({ success: false, error: { code: 503 } });
  });

  it('hands received messages to the app and leaves the acknowledgement to it when asked to', async () => {
    // Has to come before the message, because by default the SDK consumes a packet right after
    // handing it over.
    sdk.setAutoConsumePacket(false);
    const socket = connect();
    socket.frame({ type: 'message', lt: 'p1', lv: 1, message: { messageID: 'm-9', fr: 'system', customBody: { arg1: 0, arg2: 0, data: 'e30=' } } });
    expect(received).toEqual([['m-9', 'p1', 1]]);
    expect(socket.sent.some((frame) => frame.type === 'consume')).toBe(false);
    sdk.consumePacketWithLtLv('p1', 1);
    expect(socket.sent.at(-1)).toEqual({ type: 'consume', lt: 'p1', lv: 1 });
  });

  it('reconnects after a drop with growing waits and logs in again', async () => {
    connect().closedByServer(1006);
    expect(states.at(-1)).toBe(ImState.disconnected);
    await clock.advance(1_000);
    expect(sockets).toHaveLength(2);
    // This socket closes before any `login_ok`, so the attempt count is not reset and the wait
    // doubles from 1,000 to 2,000 ms. The third socket must therefore be missing at 1,999 and
    // there one millisecond later.
    sockets[1]!.closedByServer(1006);
    await clock.advance(1_999);
    expect(sockets).toHaveLength(2);
    await clock.advance(1);
    sockets[2]!.open();
    expect(sockets[2]!.sent[0]).toMatchObject({ type: 'login', token: 'im_token' });
  });

  // All three endings clear the stored credentials, by different routes: two by frame, one by
  // close code. With them gone no reconnect is scheduled.
  it.each([
    ['a kick', (socket: FakeSocket) => socket.frame({ type: 'kicked' }), ImState.kicked],
    ['a close as kicked', (socket: FakeSocket) => socket.closedByServer(4002), ImState.kicked],
    ['a refused token', (socket: FakeSocket) => socket.frame({ type: 'login_failed', reason: 'token_error' }), ImState.tokenError],
  ])('stops reconnecting after %s until the app logs in again', async (_case, end, state) => {
    end(connect());
    expect(states.at(-1)).toBe(state);
    // Twice the longest reconnect wait of 30 seconds, so a scheduled reconnect would have shown by
    // now.
    await clock.advance(60_000);
    expect(sockets).toHaveLength(1);
  });

  it('pings the service and closes the socket when it stops answering, which reconnects', async () => {
    const socket = connect();
    await clock.advance(25_000);
    expect(socket.sent.at(-1)).toEqual({ type: 'ping' });
    // No pong is given, so the 10-second wait that began with the ping runs out at 35 seconds,
    // before the next ping is due at 50.
    await clock.advance(10_000);
    expect(socket.readyState).toBe(3);
  });

  it('sends logout and does not reconnect after it', async () => {
    const socket = connect();
    sdk.logout();
    // The logout frame has to leave before the socket is dropped, as nothing can be sent through
    // it afterwards.
    expect(socket.sent.at(-1)).toEqual({ type: 'logout' });
    await flushMicrotasks();
    await clock.advance(60_000);
    expect(sockets).toHaveLength(1);
  });
});

describe('the stand-in IM SDK on a phone whose network comes and goes', () => {
  // The SDK registers its listener in the constructor, which puts it in `change`; from then on
  // `setOnline` acts as the platform's network event.
  function sdkOnNetwork() {
    let online = true;
    let change: (online: boolean) => void = () => undefined;
    const opened: FakeSocket[] = [];
    const reported: number[] = [];
    const standIn = new FennixImStandIn({
      imUrl: 'ws://127.0.0.1:9/im',
      openSocket: () => {
        const socket = new FakeSocket();
        opened.push(socket);
        return socket;
      },
      clock,
      app: { stateChanged: (state) => reported.push(state), received: () => undefined, receipt: () => undefined },
      network: { isOnline: () => online, onChange: (listener) => (change = listener) },
    });
    standIn.initialize('key', 'device');
    const setOnline = (value: boolean) => {
      // Set before the listener runs, because the SDK asks `isOnline` again while reconnecting; in
      // the other order it would still see the network down and open no socket.
      online = value;
      change(value);
    };
    return { standIn, opened, reported, setOnline };
  }

  it('drops its socket when the network goes, fails sends at once, and logs in again as soon as it is back', async () => {
    const { standIn, opened, reported, setOnline } = sdkOnNetwork();
    standIn.login('100001', 'im_token');
    opened[0]!.open();
    opened[0]!.frame({ type: 'login_ok', userId: '100001' });
    const inFlight = standIn.sendMessageWithTimeout(message, 10);
    // Losing the network settles the waiting send at once with 503, so the await below ends
    // without the clock moving to its 10-second time-out.
    setOnline(false);
    expect(await inFlight).toMatchObject({ success: false, error: { code: 503 } });
    expect(opened[0]!.readyState).toBe(3);
    expect(reported.at(-1)).toBe(ImState.disconnected);
    await clock.advance(60_000);
    expect(opened).toHaveLength(1);
    // The new socket opens within this call, with no back-off to wait out.
    setOnline(true);
    expect(opened).toHaveLength(2);
    opened[1]!.open();
    expect(opened[1]!.sent[0]).toMatchObject({ type: 'login', token: 'im_token' });
  });

  it('does not open a socket while the network is down, and a signed-out SDK stays down when it returns', () => {
    const { standIn, opened, reported, setOnline } = sdkOnNetwork();
    // Nobody is logged in yet, so this change reports nothing; the single disconnected state below
    // comes from the login attempt.
    setOnline(false);
    standIn.login('100001', 'im_token');
    expect(opened).toHaveLength(0);
    expect(reported).toEqual([ImState.disconnected]);
    standIn.logout();
    setOnline(true);
    expect(opened).toHaveLength(0);
  });
});
