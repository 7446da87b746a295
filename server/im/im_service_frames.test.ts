/*
 * Drives the IM service frame by frame and checks what its sockets receive, how they are closed
 * and whom they are bound to. A bed wires the service to a hub made of a handler map and a socket
 * list, with tokens and inbox sharing one in-memory database, so a frame runs its handler to the
 * end before the next line of a test. Tests log sockets in, send frames or call the service's push
 * methods, then drain the recorded frames with `take`. Because draining empties the record, the
 * order of `take` calls decides which frames an expectation sees.
 */
import { describe, expect, it } from 'vitest';
import { ImCloseCode, SYSTEM_SENDER } from '../../shared_wire/im_protocol';
import { memoryDatabase } from '../database/index';
import { fakeOf } from '../testing/fake_of';
import { ImClientIds } from './im_client_ids';
import type { ImConnection } from './im_connection';
import type { ImFrame } from './im_frame';
import type { ImFrameHandler, ImHub } from './im_hub';
import { ImInbox } from './im_inbox';
import { ImService, type ImServiceDependencies } from './im_service';
import { ImTokens } from './im_tokens';

/**
 * The clock never moves, so a delivered message's `timeStamp` can be compared with this exact
 * value.
 */
const NOW = 1_700_000_000_000;

/** A socket the service sees: what it was sent, how it was closed, whom it is bound to. */
interface Socket {
  /**
   * Grows with each `send` until `take` empties it; some tests read its length to see whether an
   * acknowledgement has gone out yet.
   */
  readonly frames: ImFrame[];
  /**
   * Holds the code and reason as one text, such as "1000 logout", and null while the socket is
   * open.
   */
  closed: string | null;
  userId: string | null;
  readonly connection: ImConnection;
  /** The frames sent since the last look. */
  readonly take: () => ImFrame[];
}

function newSocket(): Socket {
  // Named before it is returned because the connection's closures below write to this same object,
  // which lets a test see a change at once.
  const socket: Socket = {
    frames: [],
    closed: null,
    userId: null,
    connection: fakeOf<ImConnection>({
      // A getter, not a copied value: the service reads `connection.userId` on later frames and
      // must see what `bindUser` last set.
      get userId() {
        return socket.userId;
      },
      bindUser: (userId) => void (socket.userId = userId),
      // The frame is recorded even after a close, and the answer tells whether the socket was
      // still open, which `pushToUser` below uses for its count.
      send: (frame) => (socket.frames.push(frame), socket.closed === null),
      // Closing leaves the user bound, so a test that expects a null `userId` proves that the
      // service unbound the socket itself.
      close: (code, reason) => void (socket.closed = `${code} ${reason}`),
    }),
    // `splice` empties the array in place, so the `frames` reference stays valid and later frames
    // land in the same list.
    take: () => socket.frames.splice(0),
  };
  return socket;
}

/** An IM service over a stand-in hub: frames go straight to its handlers, with a socket for each client. */
function bed(deps: Partial<ImServiceDependencies> = {}) {
  const handlers = new Map<string, ImFrameHandler>();
  // Sockets are never removed from this list; whether one counts as a user's connection depends on
  // its binding alone.
  const open: Socket[] = [];
  const hub = fakeOf<ImHub>({
    onFrame: (type, handler) => (handlers.set(type, handler), () => undefined),
    // `filter` and `map` build a new array, so login and `endSession` can unbind sockets while
    // looping over it without skipping one.
    connectionsOf: (userId) => open.filter((socket) => socket.userId === userId).map((socket) => socket.connection),
    // `send` runs inside the filter, so pushing and counting are one pass: a bound but closed
    // socket records the frame yet is left out of the number.
    pushToUser: (userId, frame) => open.filter((socket) => socket.userId === userId && socket.connection.send(frame)).length,
  });
  const db = memoryDatabase();
  const clock = { nowMs: () => NOW };
  const tokens = new ImTokens(db, clock.nowMs);
  const inbox = new ImInbox(db);
  // The constructor registers the frame handlers on the hub, so `frame` finds a handler only once
  // this has run. `deps` is spread last to let a test replace any default.
  const service = new ImService({
    hub,
    tokens,
    clock,
    inbox,
    isKnownUser: (userId) => ['100001', '100002', '100009'].includes(userId),
    // Asked only for tokens that name a session; one issued with a null session logs in without
    // this check.
    isSessionLive: (sessionId) => sessionId === 'live',
    ...deps,
  });
  const socket = () => {
    const made = newSocket();
    // Listed before login with no user bound, so user lookups pass it over until a login frame
    // binds it.
    open.push(made);
    return made;
  };
  // The service's handlers answer at once: none of them returns a promise.
  const frame = (from: Socket, sent: Record<string, unknown>) => void handlers.get(String(sent.type))!({ type: String(sent.type), ...sent }, from.connection);
  /** A socket logged in as the user, its login answers taken. */
  const loggedIn = (userId: string) => {
    const made = socket();
    // This is a real login, so it kicks out any socket the same user already has in this bed.
    frame(made, { type: 'login', userId, token: tokens.issue(userId, 'live') });
    // Discards `login_ok` and also any waiting packets delivered at login; those stay pending in
    // the inbox because taking frames here consumes nothing.
    made.take();
    return made;
  };
  return { service, tokens, inbox, socket, frame, loggedIn };
}

/**
 * Spells out the acknowledgement by hand instead of calling the service's own builder, so a change
 * to the frame's shape shows up as a failure.
 */
const ack = (seq: number | null, error: { code: number; message: string } | null = null) => ({ type: 'send_ack', seq, success: error === null, error });

describe('an IM login frame', () => {
  it.each([
    ['no user id', { token: 't' }],
    ['an empty user id', { userId: '', token: 't' }],
    ['a user id that is no text', { userId: 100001, token: 't' }],
    ['no token', { userId: '100001' }],
    ['an empty token', { userId: '100001', token: '' }],
  ])('with %s is refused as a parameter error', (_case, fields) => {
    const { socket, frame } = bed();
    const client = socket();
    // The token "t" was never issued, yet the reason is `parameter_error`: the fields' types and
    // emptiness are checked before the token is looked at.
    frame(client, { type: 'login', ...fields });
    expect([client.take(), client.userId]).toEqual([[{ type: 'login_failed', reason: 'parameter_error' }], null]);
  });

  it.each([
    ['an unknown token', () => 'nope'],
    ['another user’s token', (tokens: ImTokens) => tokens.issue('100002', 'live')],
    ['a token of an ended session', (tokens: ImTokens) => tokens.issue('100001', 'ended')],
  ])('with %s is refused as a token error', (_case, token) => {
    const { socket, frame, tokens } = bed();
    const client = socket();
    // The rows fail on different parts of one condition: the token does not check as valid, it
    // belongs to user 100002, or its session "ended" is not live.
    frame(client, { type: 'login', userId: '100001', token: token(tokens) });
    expect([client.take(), client.userId]).toEqual([[{ type: 'login_failed', reason: 'token_error' }], null]);
  });

  it('binds the socket, answers, hands over what waits and kicks the user’s other sockets out', () => {
    const { socket, frame, tokens, service } = bed();
    const older = socket();
    frame(older, { type: 'login', userId: '100001', token: tokens.issue('100001', null) });
    expect(older.take()).toEqual([{ type: 'login_ok', userId: '100001' }]);
    // Pushed to the older socket but not consumed, so it stays in the inbox and the newer login
    // receives it again with the same `lt` and `lv`.
    const packet = service.pushFromSystem('100001', { messageID: 'sys-1', snippetContent: 'hi' });
    older.take();
    const newer = socket();
    frame(newer, { type: 'login', userId: '100001', token: tokens.issue('100001', 'live') });
    expect(older.take()).toEqual([{ type: 'kicked' }]);
    expect([older.closed, older.userId]).toEqual([`${ImCloseCode.kicked} kicked`, null]);
    expect(newer.take()).toEqual([{ type: 'login_ok', userId: '100001' }, { type: 'message', message: packet.message, lt: packet.lt, lv: packet.lv }]);
    expect([newer.closed, newer.userId]).toEqual([null, '100001']);
  });
});

describe('an IM send frame', () => {
  it('before login is refused, its seq answered as sent or as null', () => {
    const { socket, frame } = bed();
    const client = socket();
    frame(client, { type: 'send', seq: 7, message: { to: '100002' } });
    // A `seq` that is not a number is answered as null, so the text "7" is not converted back to
    // 7.
    frame(client, { type: 'send', seq: '7', message: { to: '100002' } });
    expect(client.take()).toEqual([ack(7, { code: 401, message: '未登录' }), ack(null, { code: 401, message: '未登录' })]);
  });

  it.each([
    ['no message', undefined],
    ['a message of null', null],
    ['a list', [{ to: '100002' }]],
    ['a text', 'hello'],
    ['a message id that is no text', { to: '100002', messageID: 5 }],
    ['a chat that is no text', { chatWith: 5 }],
    ['a receiver that is no text', { to: 5 }],
    ['a snippet that is no text', { to: '100002', snippetContent: {} }],
  ])('with %s is refused as malformed', (_case, message) => {
    const { frame, loggedIn } = bed();
    const client = loggedIn('100001');
    frame(client, { type: 'send', seq: 1, message });
    expect(client.take()).toEqual([ack(1, { code: 400, message: '消息格式不正确' })]);
  });

  it('to no known user is refused', () => {
    const { frame, loggedIn } = bed();
    const client = loggedIn('100001');
    frame(client, { type: 'send', seq: 1, message: { to: '999999', messageID: 'c1' } });
    // An empty object passes the format check. With neither `to` nor `chatWith` the receiver
    // becomes an empty text, which is no known user, hence 404 and not 400.
    frame(client, { type: 'send', seq: 2, message: {} });
    expect(client.take()).toEqual([ack(1, { code: 404, message: '接收方不存在' }), ack(2, { code: 404, message: '接收方不存在' })]);
  });

  it('delivers to the chat named when no receiver is, as the socket’s user, with the official mark only the service sets', () => {
    const { frame, loggedIn, service } = bed({ isOfficialUser: (userId) => userId === '100009' });
    const sender = loggedIn('100001');
    const receiver = loggedIn('100002');
    // Claims another sender and the official mark, and names no `to`: the receiver falls back to
    // `chatWith`, while `fr` and the mark are replaced on delivery.
    frame(sender, { type: 'send', seq: 1, message: { chatWith: '100002', fr: '100003', messageID: 'c1', extra: { officialUser: '1', tone: 'warm' } } });
    expect(sender.take()).toEqual([ack(1)]);
    const [delivered] = receiver.take();
    expect(delivered?.message).toMatchObject({ fr: '100001', to: '100002', chatWith: '100001', messageID: 'c1', timeStamp: NOW, extra: { tone: 'warm' } });
    expect((delivered?.message as { extra: object }).extra).not.toHaveProperty('officialUser');
    const official = loggedIn('100009');
    // Without a `messageID` the delivered message gets a generated one, but the accepted send is
    // recorded with an empty id, as the last expectation shows.
    frame(official, { type: 'send', seq: 2, message: { to: '100002' } });
    expect(receiver.take()[0]?.message).toMatchObject({ fr: '100009', extra: { officialUser: '1' } });
    expect(service.acceptedSendsOf('100001')).toEqual([{ to: '100002', messageID: 'c1' }]);
    expect(service.acceptedSendsOf('100009')).toEqual([{ to: '100002', messageID: '' }]);
  });

  it('ends as a test asked: refused with its code, unanswered, swallowed or dropped with its socket, once each', () => {
    const { frame, loggedIn, service } = bed();
    const sender = loggedIn('100001');
    const receiver = loggedIn('100002');
    const send = (seq: number) => frame(sender, { type: 'send', seq, message: { to: '100002', messageID: `c${seq}` } });
    // A set outcome is removed by the send that meets it, so it has to be set again before the
    // next one: send 1 uses this, send 2 the unanswered one.
    service.failNextSend('100001', { kind: 'refuse', code: 500, message: '服务繁忙' });
    send(1);
    service.failNextSend('100001', { kind: 'unanswered' });
    send(2);
    service.swallowNextSend('100001');
    send(3);
    expect([sender.take(), receiver.take()]).toEqual([[ack(1, { code: 500, message: '服务繁忙' })], []]);
    send(4);
    expect(sender.take()).toEqual([ack(4)]);
    expect(receiver.take()).toHaveLength(1);
    service.dropNextSend('100001');
    send(5);
    // The drop happens before the message is read, so there is no acknowledgement and no delivery,
    // just the close.
    expect([sender.take(), sender.closed, receiver.take()]).toEqual([[], `${ImCloseCode.dropped} dropped`, []]);
    expect(service.acceptedSendsOf('100001')).toEqual([{ to: '100002', messageID: 'c4' }]);
  });

  it('taken once per client id: a repeat is answered and not delivered again', () => {
    // The default bed has no `clientIds` and would act on a repeated id again, so this test has to
    // supply the store.
    const { frame, loggedIn, service } = bed({ clientIds: new ImClientIds(memoryDatabase(), { nowMs: () => NOW }) });
    const sender = loggedIn('100001');
    const receiver = loggedIn('100002');
    // Unlike `dropNextSend`, this takes effect after the line is delivered and recorded, so the
    // receiver has the message while the sender hears nothing.
    service.dropNextAck('100001');
    frame(sender, { type: 'send', seq: 1, message: { to: '100002', messageID: 'c1' } });
    expect([sender.take(), sender.closed, receiver.take()]).toEqual([[], `${ImCloseCode.dropped} dropped`, [expect.objectContaining({ type: 'message' })]]);
    const again = loggedIn('100001');
    // Same sender, receiver and client id as before, with a new `seq`: the repeat is recognised
    // and answered under `seq` 2 without reaching the receiver or the accepted list.
    frame(again, { type: 'send', seq: 2, message: { to: '100002', messageID: 'c1' } });
    expect([again.take(), receiver.take()]).toEqual([[ack(2)], []]);
    expect(service.acceptedSendsOf('100001')).toEqual([{ to: '100002', messageID: 'c1' }]);
  });

  it('to a peer service is refused as it says, or stored and followed up after its acknowledgement', () => {
    const { frame, loggedIn, service } = bed({ clientIds: new ImClientIds(memoryDatabase(), { nowMs: () => NOW }) });
    const sender = loggedIn('100001');
    const order: string[] = [];
    service.addPeerService(
      (peerId) => peerId.endsWith('_st'),
      (senderId, message) => {
        // The sender's undrained frame count marks the moment: 0 here means the line is stored
        // before its acknowledgement, and 1 in the follow-up means it runs after.
        order.push(`stored ${senderId} ${message.fr} ${message.to} ${message.chatWith} ${sender.frames.length}`);
        return () => order.push(`follow-up ${sender.frames.length}`);
      },
      (_senderId, message) => (message.snippetContent === 'no' ? { code: 403, message: '不可发送' } : null),
    );
    // The refusal is asked before the client id is taken, so a refused line is neither stored nor
    // recorded as accepted.
    frame(sender, { type: 'send', seq: 1, message: { to: '5_st', snippetContent: 'no', messageID: 'c0' } });
    expect([sender.take(), order]).toEqual([[ack(1, { code: 403, message: '不可发送' })], []]);
    frame(sender, { type: 'send', seq: 2, message: { chatWith: '5_st', fr: '100002', messageID: 'c1' } });
    expect([sender.take(), order]).toEqual([[ack(2)], ['stored 100001 100001 5_st 5_st 0', 'follow-up 1']]);
    // "c1" was already taken for this chat, so neither the refusal nor the service runs, and
    // `order` keeps its two entries.
    frame(sender, { type: 'send', seq: 3, message: { to: '5_st', messageID: 'c1' } });
    expect([sender.take(), order.length]).toEqual([[ack(3)], 2]);
    expect(service.acceptedSendsOf('100001')).toEqual([{ to: '5_st', messageID: 'c1' }]);
  });
});

describe('an IM delete frame', () => {
  it('is answered for a list of message ids, refused before login or for other ids, and ends as a test asked', () => {
    const { frame, socket, loggedIn, service } = bed();
    const stranger = socket();
    frame(stranger, { type: 'delete', seq: 1, ids: ['a'] });
    expect(stranger.take()).toEqual([ack(1, { code: 401, message: '未登录' })]);
    const client = loggedIn('100001');
    frame(client, { type: 'delete', seq: 2, ids: ['a', 'b'] });
    frame(client, { type: 'delete', seq: 3, ids: 'a' });
    frame(client, { type: 'delete', seq: 4, ids: ['a', 5] });
    // Deletes draw on the same pending outcome as sends, and it is applied before the ids are
    // examined.
    service.failNextSend('100001', { kind: 'refuse', code: 500, message: '服务繁忙' });
    frame(client, { type: 'delete', seq: 5, ids: ['a'] });
    service.failNextSend('100001', { kind: 'unanswered' });
    frame(client, { type: 'delete', seq: 6, ids: ['a'] });
    // An empty list is accepted, since `every` holds for no elements; with `seq` 6 left
    // unanswered, the next acknowledgement is for 7.
    frame(client, { type: 'delete', seq: 7, ids: [] });
    const refused = { code: 400, message: '消息编号不正确' };
    expect(client.take()).toEqual([ack(2), ack(3, refused), ack(4, refused), ack(5, { code: 500, message: '服务繁忙' }), ack(7)]);
  });
});

describe('an IM consume frame', () => {
  it('takes the packet, counts each consume, and tells a person’s sender the line was read', () => {
    const { frame, loggedIn, service } = bed();
    const sender = loggedIn('100001');
    const receiver = loggedIn('100002');
    frame(sender, { type: 'send', seq: 1, message: { to: '100002', messageID: 'c1' } });
    const { lt, lv } = receiver.take()[0] as ImFrame & { lt: string; lv: number };
    const system = service.pushFromSystem('100002', { messageID: 'sys-1' });
    // Clears the acknowledgement of the send, leaving the read receipt as the one frame in the
    // last expectation.
    sender.take();
    expect(service.consumesOf('100002')).toEqual({ consumed: {}, pending: [lt, system.lt] });
    frame(receiver, { type: 'consume', lt, lv });
    // The second consume of the same packet raises its count to 2 but finds nothing left in the
    // inbox, so no second receipt goes out.
    frame(receiver, { type: 'consume', lt, lv });
    frame(receiver, { type: 'consume', lt: system.lt, lv: system.lv });
    expect(service.consumesOf('100002')).toEqual({ consumed: { [lt]: 2, [system.lt]: 1 }, pending: [] });
    expect(sender.take()).toEqual([{ type: 'read', chatType: 'single', chatWith: '100002', ids: ['c1'], lt: 'r1', lv: 0 }]);
  });

  it('does nothing before login or without its packet tag and number', () => {
    const { frame, socket, loggedIn, service } = bed();
    const packet = service.pushFromSystem('100002', { messageID: 'sys-1' });
    frame(socket(), { type: 'consume', lt: packet.lt, lv: packet.lv });
    const client = loggedIn('100002');
    // The number sent as text fails the type check, which comes before the counting, so `consumed`
    // stays empty as well.
    frame(client, { type: 'consume', lt: packet.lt, lv: String(packet.lv) });
    frame(client, { type: 'consume', lt: 5, lv: packet.lv });
    expect(service.consumesOf('100002')).toEqual({ consumed: {}, pending: [packet.lt] });
  });

  it('sends no receipt for a system line, a line in another chat or a sender no longer known', () => {
    // Reassigned later in the test; the callback reads the variable at each call, so a sender can
    // stop being known between delivery and consume.
    let known = ['100001', '100002'];
    const { frame, loggedIn, service } = bed({ isKnownUser: (userId) => known.includes(userId) });
    const sender = loggedIn('100001');
    const receiver = loggedIn('100002');
    const consumeAll = () => receiver.take().forEach((packet) => frame(receiver, { type: 'consume', lt: packet.lt, lv: packet.lv }));
    service.pushFromSystem('100002', { messageID: 'sys-1' });
    // The `chatWith` given here is overwritten by the peer id, so this line looks like one from
    // user 100001, and its receipt is withheld because that user is no longer known.
    service.pushFromPeer('100002', '100001', { messageID: 'peer-1', chatWith: 'other' });
    // Sender and chat differ, which rules out a receipt whether or not the sender is known.
    service.deliverStored('100002', { messageID: 'x-1', fr: '100001', chatWith: '7_st' });
    service.deliverBetweenUsers('100001', '100002', { messageID: 'c1' });
    // Has to come before `consumeAll`, because the known-user check for receipts is made when the
    // packet is consumed.
    known = ['100002'];
    consumeAll();
    expect(sender.take()).toEqual([]);
    // Shows the packets really were consumed, so the missing receipts do not come from frames that
    // were ignored.
    expect(service.consumesOf('100002').pending).toEqual([]);
  });
});

describe('the other IM frames', () => {
  it('answers a ping, logs a socket out, and ends a session’s sockets', () => {
    const { frame, loggedIn, tokens, socket, service } = bed();
    const client = loggedIn('100001');
    frame(client, { type: 'ping' });
    expect(client.take()).toEqual([{ type: 'pong' }]);
    frame(client, { type: 'logout' });
    expect([client.closed, client.userId]).toEqual(['1000 logout', null]);

    const live = loggedIn('100002');
    const sessionless = socket();
    // Issued with a null session; its login kicks `live`, and the login of `other` then kicks this
    // one in turn.
    frame(sessionless, { type: 'login', userId: '100002', token: tokens.issue('100002', null) });
    expect(live.closed).toBe(`${ImCloseCode.kicked} kicked`);
    const other = loggedIn('100002');
    // `other` logged in under the session "live", so ending a different session leaves it open. A
    // socket whose token names no session would be closed here.
    service.endSession('100002', 'elsewhere');
    expect(other.closed).toBeNull();
    service.endSession('100002', 'live');
    expect([other.closed, other.userId]).toEqual(['1000 logout', null]);
  });

  it('tells a user’s sockets which lines were read or removed, each receipt with its own tag', () => {
    const { loggedIn, service } = bed();
    const client = loggedIn('100001');
    expect(service.pushReceipt('100001', 'read', '100002', ['a'])).toBe(1);
    expect(service.pushReceipt('100001', 'removed', '100002', ['b', 'c'])).toBe(1);
    // No socket is bound to this user, so the count is 0; the receipt number still advances.
    expect(service.pushReceipt('100003', 'read', '100002', ['a'])).toBe(0);
    expect(client.take()).toEqual([
      { type: 'read', chatType: 'single', chatWith: '100002', ids: ['a'], lt: 'r1', lv: 0 },
      { type: 'removed', chatType: 'single', chatWith: '100002', ids: ['b', 'c'], lt: 'r2', lv: 0 },
    ]);
  });

  it('sends service lines in the chat of their sender, keeping the system’s chat unless one is named', () => {
    const { loggedIn, service } = bed();
    const client = loggedIn('100001');
    service.pushFromSystem('100001', { messageID: 's1' });
    // For system lines the default chat is spread before the message and can be replaced, while
    // `fr` and `to` come after it and cannot.
    service.pushFromSystem('100001', { messageID: 's2', chatWith: '7_st', fr: '100002', to: '100002' });
    // For peer lines the chat is fixed to the peer id and "x" is lost, but `chatType` is merely a
    // default, so "group" survives.
    service.pushFromPeer('100001', '7_st', { messageID: 'p1', chatWith: 'x', chatType: 'group' });
    expect(client.take().map((packet) => packet.message)).toEqual([
      expect.objectContaining({ chatType: 'single', chatWith: SYSTEM_SENDER, fr: SYSTEM_SENDER, to: '100001', messageID: 's1', timeStamp: NOW }),
      expect.objectContaining({ chatWith: '7_st', fr: SYSTEM_SENDER, to: '100001' }),
      expect.objectContaining({ chatType: 'group', chatWith: '7_st', fr: '7_st', to: '100001' }),
    ]);
  });
});
