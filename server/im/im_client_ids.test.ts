/*
 * Checks that a line sent again under the same client id is acknowledged again but acted on only
 * once within 7 days. The first group drives ImClientIds alone over an in-memory database; the
 * second runs a real ImService and ImInbox behind a fake hub and fake connections. Both read the
 * time from the shared `now`, which a test moves by hand, so the gap between two sends is exact.
 * Frames go in through the handler the service registered with the hub and come out in the list
 * the fake connection keeps.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { memoryDatabase } from '../database/index';
import type { ImConnection } from './im_connection';
import type { ImFrame } from './im_frame';
import type { ImHub } from './im_hub';
import { CLIENT_ID_MEMORY_MS, ImClientIds } from './im_client_ids';
import { ImInbox } from './im_inbox';
import { ImService } from './im_service';
import { ImCloseCode } from '../../shared_wire/im_protocol';
import { fakeOf } from '../testing/fake_of';

const DAY = 24 * 60 * 60 * 1000;
let now: number;
const clock = { nowMs: () => now };

beforeEach(() => {
  now = 1_766_700_000_000;
});

describe('the client ids the IM service remembers', () => {
  it.each([
    ['the same line a minute later', 'u1', 'chat', 'm1', 60_000, true],
    ['the same line just inside 7 days', 'u1', 'chat', 'm1', CLIENT_ID_MEMORY_MS - 1, true],
    ['the same line 7 days later', 'u1', 'chat', 'm1', CLIENT_ID_MEMORY_MS, false],
    ['the same id in another chat', 'u1', 'other', 'm1', 60_000, false],
    ['the same id from another sender', 'u2', 'chat', 'm1', 60_000, false],
    ['another id in the chat', 'u1', 'chat', 'm2', 60_000, false],
  ])('%s is a repeat: %s', (_case, sender, chatWith, messageId, later, repeat) => {
    const ids = new ImClientIds(memoryDatabase(), clock);
    ids.remember('u1', 'chat', 'm1');
    // The lookup wants accepted_at > now - 7 days. One millisecond short of 7 days the id still
    // lies after that cutoff; at exactly 7 days it equals the cutoff and no longer counts.
    now += later;
    expect(ids.isRepeat(sender, chatWith, messageId)).toBe(repeat);
  });

  it('forgets old ids from the data file as new ones come in', () => {
    const db = memoryDatabase();
    const ids = new ImClientIds(db, clock);
    ids.remember('u1', 'chat', 'm1');
    now += 8 * DAY;
    // The cutoff now lies one day after the time m1 was accepted, so remember deletes m1 before it
    // inserts m2.
    ids.remember('u1', 'chat', 'm2');
    expect(db.prepare('SELECT message_id FROM im_client_ids').all()).toEqual([{ message_id: 'm2' }]);
  });
});

/** A logged-in socket that keeps what the service sent it and how it closed. */
function fakeConnection(userId: string) {
  const frames: ImFrame[] = [];
  let closedWith: number | null = null;
  const connection = fakeOf<ImConnection>({
    userId,
    isOpen: true,
    // The comma expression records the frame and then answers true, as the real send does on an
    // open socket.
    send: (frame: ImFrame) => (frames.push(frame), true),
    close: (code: number) => void (closedWith = code),
    bindUser: () => undefined,
  });
  return { connection, frames, closedWith: () => closedWith };
}

function serviceOverFakes() {
  // Keeps the handlers the service registers by frame type, so a test can hand a frame to one
  // directly, without a socket.
  const handlers = new Map<string, (frame: ImFrame, connection: ImConnection) => void>();
  const hub = fakeOf<ImHub>({
    onFrame: (type: string, handler: (frame: ImFrame, connection: ImConnection) => void) => {
      handlers.set(type, handler);
      return () => void handlers.delete(type);
    },
    pushToUser: () => 0,
    connectionsOf: () => [],
  });
  const db = memoryDatabase();
  const inbox = new ImInbox(db);
  // The client ids must use the same database as stored_lines: takeOnce can commit or roll back
  // the line and its id together only on one connection.
  const service = new ImService({ hub, tokens: {} as never, clock, inbox, isKnownUser: () => true, isSessionLive: () => true, clientIds: new ImClientIds(db, clock) });
  const storyLines: string[] = [];
  /** The story chat's next store fails, as a crash before the line's commit. */
  const failNextStore = { on: false };
  db.exec('CREATE TABLE stored_lines (message_id TEXT NOT NULL)');
  const stored = db.prepare<[string]>('INSERT INTO stored_lines (message_id) VALUES (?)');
  service.addPeerService((peer) => peer.endsWith('_st'), (_sender, message) => {
    // The row is written before the possible throw, so only a rollback of the surrounding
    // transaction can make it disappear again.
    stored.run(message.messageID ?? '');
    if (failNextStore.on) {
      failNextStore.on = false;
      throw new Error('the process died before the commit');
    }
    // A rollback does not undo a push to an array, so the line is counted only once the point of
    // failure is behind it.
    storyLines.push(message.messageID ?? '');
  });
  const send = (connection: ImConnection, seq: number, to: string, messageID: string) =>
    handlers.get('send')!({ type: 'send', seq, message: { messageID, to, chatWith: to, chatType: 'single' } }, connection);
  const storedIds = () => db.prepare<[], { message_id: string }>('SELECT message_id FROM stored_lines').all().map((row) => row.message_id);
  return { service, inbox, storyLines, send, failNextStore, storedIds };
}

describe('a line sent again under its client id', () => {
  it.each([
    ['to a story chat', '503_st'],
    ['to a person', '100002'],
  ])('%s is acknowledged each time and acted on once inside 7 days, again after them', (_case, to) => {
    const { inbox, storyLines, send } = serviceOverFakes();
    const { connection, frames } = fakeConnection('100001');
    // Lines to a story chat are counted by the calls that got through the peer service, lines to a
    // person by what waits in that person's inbox.
    const actedOn = () => (to.endsWith('_st') ? storyLines.length : inbox.pendingOf(to).length);
    send(connection, 1, to, 'line-1');
    now += 6 * DAY;
    send(connection, 2, to, 'line-1');
    expect(frames.filter((f) => f.type === 'send_ack').map((f) => [f.seq, f.success])).toEqual([
      [1, true],
      [2, true],
    ]);
    expect(actedOn()).toBe(1);
    // Now 8 days after the first send. takeOnce returns for a repeat before it reaches remember,
    // so the send on day 6 did not renew the id; had it done so, the id would be only 2 days old
    // and the third send would still be a repeat.
    now += 2 * DAY;
    send(connection, 3, to, 'line-1');
    expect(actedOn()).toBe(2);
  });

  it('whose first acknowledgement was lost with the socket is answered on the next socket and acted on once', () => {
    const { service, storyLines, send } = serviceOverFakes();
    const first = fakeConnection('100001');
    service.dropNextAck('100001');
    send(first.connection, 1, '503_st', 'line-1');
    expect(first.frames).toEqual([]);
    expect(first.closedWith()).toBe(ImCloseCode.dropped);
    const second = fakeConnection('100001');
    // The sequence number starts at 1 again on the new socket. The repeat is recognised by sender,
    // chat and message id, not by seq.
    send(second.connection, 1, '503_st', 'line-1');
    expect(second.frames).toMatchObject([{ type: 'send_ack', seq: 1, success: true }]);
    expect(storyLines).toEqual(['line-1']);
  });

  it('whose store failed before its commit was never acknowledged, kept nothing, and is taken when sent again', () => {
    const { storyLines, send, failNextStore, storedIds } = serviceOverFakes();
    const { connection, frames } = fakeConnection('100001');
    failNextStore.on = true;
    expect(() => send(connection, 1, '503_st', 'line-1')).toThrow();
    expect(frames).toEqual([]);
    // The throw rolled back the inserted row, and the id was not remembered either, so the next
    // send counts as new.
    expect(storedIds()).toEqual([]);
    send(connection, 2, '503_st', 'line-1');
    expect(frames).toMatchObject([{ type: 'send_ack', seq: 2, success: true }]);
    expect(storyLines).toEqual(['line-1']);
    expect(storedIds()).toEqual(['line-1']);
  });
});
