import { describe, expect, it } from 'vitest';
import type { ChatIdentity } from '#/features/messageModule/foundation/model/chat_identity';
import { NetworkException, RechargeRequiredException } from '#/shared/chat_api/chat_exceptions';
import { MessageRef } from '#/features/messageModule/foundation/model/message_ref';
import type { MessageSendResult } from '#/features/messageModule/foundation/transport/fennix_message_transport';
import { CURRENT_USER, STORY_CHAT } from '#/features/messageModule/testing/message_fixtures';
import { LocalAudio } from '../../shared/interface/message/outgoing_message_content';
import { MessageType } from '../../shared/interface/messageType/message_type';
import { OUTBOX_FULL_TEXT, type OutboxAdmission, type OutboxGate } from '../../outbox';
import { storySendFixture } from '../testing/story_send_fixture';

/** An outbox that answers each admission with `kind` and records what the send path tells it (its journal apart). */
function scriptedOutbox(kind: OutboxAdmission['kind']) {
  const calls: string[] = [];
  // Kept apart from `calls` so that the exact-match checks on `calls` don't have to list holds and
  // releases. Admissions go into both logs, so each log shows its own entries in order relative to
  // the admission.
  const journal: string[] = [];
  const gate: OutboxGate = {
    // The comma expression logs to both arrays and then yields the answer. The pushes run as soon
    // as `admit` is called, not when its promise settles, so the logs keep the order of the calls.
    admit: async (_chat: ChatIdentity, id: string) => (calls.push(`admit ${id}`), journal.push(`admit ${id}`), { kind }),
    settle: async (_chat: ChatIdentity, id: string) => void calls.push(`settle ${id}`),
    enqueue: (_chat: ChatIdentity, id: string) => void calls.push(`enqueue ${id}`),
    hold: (line) => void journal.push(`hold ${line.messageId} ${JSON.stringify(line.body)}`),
    release: (_chat: ChatIdentity, id: string) => void journal.push(`release ${id}`),
  };
  return { gate, calls, journal };
}

describe('a line the outbox keeps for the network', () => {
  it('is stored as waiting with no balance check, no reply wait and no IM send, and handed to the outbox', async () => {
    const { gate, calls } = scriptedOutbox('queued');
    const f = storySendFixture({ outbox: gate });
    const result = await f.send.sendText(f.chat, '雨还在下吗？', null);
    await f.idle();
    expect(result).toMatchObject({ status: 'success', local: 'committed' });
    const [line] = f.rows();
    const id = line!.record.ref.messageId;
    expect(line!.record.messageStatus).toBe('waiting');
    // An exact match: the line is enqueued after its admission and is not settled, since the
    // outbox still has to deliver it.
    expect(calls).toEqual([`admit ${id}`, `enqueue ${id}`]);
    expect(f.api.calls).toEqual([]);
    expect(f.waitId()).toBeNull();
    expect(f.transport.sent).toEqual([]);
    // The chat's exclusive slot has to be free again at this point, or a line waiting for the
    // network would block the user's next one.
    expect(f.manager.isBusy(STORY_CHAT)).toBe(false);
  });

  it('is let go by the outbox again when it cannot be stored: a recording too short is refused', async () => {
    const { gate, calls } = scriptedOutbox('queued');
    const f = storySendFixture({ outbox: gate });
    const result = await f.send.sendVoice(f.chat, new LocalAudio('/tmp/short.m4a', 0, []), null);
    expect(result.status).toBe('failed');
    // No row exists to read the id from, so it is cut out of the log: "admit abc" gives "abc".
    const id = calls[0]!.slice('admit '.length);
    // Admission comes before the recording is refused, so the place already taken must be given
    // back. `settle` stands where `enqueue` would be, because there is no stored line to deliver.
    expect(calls).toEqual([`admit ${id}`, `settle ${id}`]);
    expect(f.rows()).toEqual([]);
  });

  it('is refused with a clear text once the outbox is full, and nothing is stored', async () => {
    const f = storySendFixture({ outbox: scriptedOutbox('full').gate });
    const result = await f.send.sendText(f.chat, '再来一句', null);
    // A full outbox gives `rejected`, unlike the recording above that is too short, which gives
    // `failed`.
    expect(result).toMatchObject({ status: 'rejected', failure: { message: OUTBOX_FULL_TEXT } });
    expect(f.rows()).toEqual([]);
  });

  it('sent live is left in the outbox until its answer came', async () => {
    const { gate, calls } = scriptedOutbox('live');
    const f = storySendFixture({ outbox: gate });
    // With no answer set, the send stays open until `release()` below, which makes the state
    // between sending and acknowledgement observable.
    f.transport.answer = null;
    await f.send.sendText(f.chat, '你好', null);
    await f.idle();
    const id = f.rows()[0]!.record.ref.messageId;
    expect(calls).toEqual([`admit ${id}`]);
    f.transport.release();
    await f.idle();
    expect(calls).toEqual([`admit ${id}`, `settle ${id}`]);
    expect(f.rows()[0]!.record.messageStatus).toBe('succeed');
  });
});

describe('a line the outbox admitted, stored with its entry in one write', () => {
  it.each([
    ['live', 'sending'],
    ['queued', 'waiting'],
  ] as const)('%s: the row and the entry are written together, after the balance check', async (kind, status) => {
    const { gate } = scriptedOutbox(kind);
    const f = storySendFixture({ outbox: gate });
    await f.send.sendText(f.chat, '你好', null);
    await f.idle();
    const [line] = f.rows();
    // The exact list catches a missing entry as well as a second entry for the same line.
    expect(f.store.outboxEntries).toEqual([line!.record.ref.messageId]);
    if (kind === 'live') expect(f.api.calls.map((call) => call.name)).toEqual(['balance']);
    else expect(line!.record.messageStatus).toBe(status);
  });

  it('leaves neither when the balance refuses the line, and gives its place back', async () => {
    const { gate, calls } = scriptedOutbox('live');
    const f = storySendFixture({ outbox: gate });
    // Failures are keyed by API call name, so the balance call alone is made to throw.
    f.api.failures.set('balance', new RechargeRequiredException('请充值'));
    const result = await f.send.sendText(f.chat, '你好', null);
    expect(result).toMatchObject({ status: 'rejected', failure: { code: 'RechargeRequiredException' } });
    const id = calls[0]!.slice('admit '.length);
    expect(calls).toEqual([`admit ${id}`, `settle ${id}`]);
    expect(f.rows()).toEqual([]);
    expect(f.store.outboxEntries).toEqual([]);
  });

  it.each(['live', 'queued'] as const)('%s: a write that fails stores nothing, fails the line and gives its place back', async (kind) => {
    const { gate, calls } = scriptedOutbox(kind);
    const f = storySendFixture({ outbox: gate });
    // Returning null lets an operation through; the one named `save` gets the error.
    f.store.failWrites = (operation) => (operation === 'save' ? new Error('写入失败') : null);
    const result = await f.send.sendText(f.chat, '你好', null);
    expect(result.status).toBe('failed');
    const id = calls[0]!.slice('admit '.length);
    // Both kinds end in `settle`. Even the queued line must not reach `enqueue`, or the outbox
    // would hold an id that has no row behind it.
    expect(calls).toEqual([`admit ${id}`, `settle ${id}`]);
    expect(f.rows()).toEqual([]);
    expect(f.store.outboxEntries).toEqual([]);
    expect(f.transport.sent).toEqual([]);
  });
});

describe('sending a waiting line again under its id', () => {
  // Wrapped in a function so that the promise is made when the transport is asked. The rejecting
  // case below needs this most: a promise rejected while the table is built would have no handler
  // yet and be reported as unhandled.
  const answer = (result: MessageSendResult) => () => Promise.resolve(result);
  it.each([
    ['acknowledged', answer({ success: true, failure: null }), 'sent', 'succeed', true],
    ['the channel went (503)', answer({ success: false, failure: { code: 503, message: '连接已断开' } }), 'retry', 'waiting', false],
    ['not answered in time (408)', answer({ success: false, failure: { code: 408, message: '发送超时' } }), 'retry', 'waiting', false],
    ['the transport gave up', () => Promise.reject(new NetworkException('消息发送超时')), 'retry', 'waiting', false],
    ['refused by the service', answer({ success: false, failure: { code: 403, message: '余额不足' } }), 'refused', 'failed', false],
  ] as const)('%s: %s, stored as %s', async (_case, reply, outcome, stored, waits) => {
    const f = storySendFixture({ outbox: scriptedOutbox('queued').gate });
    // The queued gate stores the line as waiting without touching the transport, so the message
    // counted below can come from `deliverWaiting` alone.
    await f.send.sendText(f.chat, '雨还在下吗？', null);
    await f.idle();
    const ref = new MessageRef(f.chat, f.rows()[0]!.record.ref.messageId);
    f.transport.answer = reply;
    expect(await f.send.deliverWaiting(ref)).toBe(outcome);
    await f.idle();
    expect(f.transport.sent.map((message) => message.messageID)).toEqual([ref.messageId]);
    expect(f.rows()[0]!.record.messageStatus).toBe(stored);
    // A reply is awaited under the line's id after an acknowledgement and not otherwise. A wait
    // left behind by a 503 would hold up the next attempt, since delivery waits for an earlier
    // reply to end.
    expect(f.waitId() === ref.messageId).toBe(waits);
  });

  it('waits for the reply to the line before it, then goes out', async () => {
    const f = storySendFixture({ outbox: scriptedOutbox('queued').gate });
    await f.send.sendText(f.chat, '第二句', null);
    await f.idle();
    const ref = new MessageRef(f.chat, f.rows()[0]!.record.ref.messageId);
    await f.manager.beginWaiting(f.chat, 'earlier-line');
    // Not awaited here: the promise can't settle while the wait for `earlier-line` stands, so
    // awaiting it would hang the test.
    const delivered = f.send.deliverWaiting(ref);
    await f.idle();
    expect(f.transport.sent).toEqual([]);
    await f.manager.beginWaiting(f.chat, null);
    expect(await delivered).toBe('sent');
    expect(f.transport.sent.map((message) => message.messageID)).toEqual([ref.messageId]);
  });

  it('leaves alone a line that is no longer waiting', async () => {
    const f = storySendFixture({ outbox: scriptedOutbox('live').gate });
    await f.send.sendText(f.chat, '早就发出去了', null);
    await f.idle();
    const ref = new MessageRef(f.chat, f.rows()[0]!.record.ref.messageId);
    // Ends the wait the live send began. Otherwise `deliverWaiting` could be held back by that
    // wait, and the `gone` answer would not show that the line's own status decided it.
    await f.manager.beginWaiting(f.chat, null);
    expect(await f.send.deliverWaiting(ref)).toBe('gone');
    expect(f.transport.sent).toHaveLength(1);
  });
});

describe('a line journaled in the tap', () => {
  it.each([
    ['goes out live', 'live', null],
    ['waits for the network', 'queued', null],
    ['is refused by the balance', 'live', new RechargeRequiredException('请充值')],
  ] as const)('%s: it is journaled before the send returns and before the outbox is asked, and let go at its end', async (_case, kind, refusal) => {
    const { gate, journal } = scriptedOutbox(kind);
    const f = storySendFixture({ outbox: gate });
    if (refusal) f.api.failures.set('balance', refusal);
    // Deliberately not awaited. The next lines read the journal at once, so `hold` has to run in
    // the synchronous part of `sendText`; an `await` ahead of it would leave `journal[0]`
    // undefined.
    const sent = f.send.sendText(f.chat, '门口那把伞是谁的？', '书城');
    const id = journal[0]!.split(' ')[1]!;
    expect(journal[0]).toBe(`hold ${id} ${JSON.stringify({ kind: 'text', text: '门口那把伞是谁的？', entrySource: '书城' })}`);
    await sent;
    await f.idle();
    expect(journal[1]).toBe(`admit ${id}`);
    // Needed beside the next check, because `every` is true for an empty list and would pass with
    // no release at all. More than one release is accepted, as long as each names this line.
    expect(journal.slice(2).length).toBeGreaterThan(0);
    expect(journal.slice(2).every((entry) => entry === `release ${id}`)).toBe(true);
    expect(f.rows().map((row) => row.record.ref.messageId)).toEqual(refusal ? [] : [id]);
  });
});

describe('a line a killed run left in the journal', () => {
  // Set 5,000 before the fixture's clock so that a row stamped with the time of restoring can be
  // told from one that keeps the journaled time. The body is loosely typed to allow malformed
  // entries.
  const journaled = (f: ReturnType<typeof storySendFixture>, body: Record<string, unknown>) => ({ chat: f.chat, messageId: 'left-1', queuedAt: f.clock.now() - 5_000, body });

  it.each([
    ['a text', { kind: 'text', text: '雨还在下吗？', entrySource: '书城' }, MessageType.text.value],
    ['a recording', { kind: 'voice', path: 'audio_record/line.wav', seconds: 3, amplitudes: [1, 2], entrySource: null }, MessageType.audio.value],
  ])('%s is stored as waiting with its outbox entry, under its id and the time it was typed', async (_case, body, type) => {
    const f = storySendFixture({ outbox: scriptedOutbox('queued').gate });
    const line = journaled(f, body);
    await f.send.restoreJournaled(line);
    const [row] = f.rows();
    expect(row!.record).toMatchObject({ messageStatus: 'waiting', timeStamp: line.queuedAt, fr: CURRENT_USER });
    expect(row!.record.ref.messageId).toBe('left-1');
    expect(row!.record.body.type).toBe(type);
    expect(f.store.outboxEntries).toEqual(['left-1']);
    // Restoring stores the line and its entry but does not send; delivery is a separate step.
    expect(f.transport.sent).toEqual([]);
  });

  it.each([
    ['a blank text', { kind: 'text', text: '  ', entrySource: null }],
    ['a recording too short', { kind: 'voice', path: 'audio_record/line.wav', seconds: 0, amplitudes: [], entrySource: null }],
    ['a body this app did not write', { kind: 'sticker' }],
  ])('%s is not stored', async (_case, body) => {
    const f = storySendFixture({ outbox: scriptedOutbox('queued').gate });
    // A body that can't be used must be passed over quietly: a rejection here would fail the test.
    await f.send.restoreJournaled(journaled(f, body));
    expect(f.rows()).toEqual([]);
    expect(f.store.outboxEntries).toEqual([]);
  });

  it('is not stored again when its row was stored before the kill', async () => {
    const f = storySendFixture({ outbox: scriptedOutbox('queued').gate });
    await f.send.sendText(f.chat, '雨还在下吗？', null);
    await f.idle();
    const [stored] = f.rows();
    // `messageId` has to come after the spread, or `left-1` from the helper would win and the
    // entry would no longer match the stored row.
    await f.send.restoreJournaled({ ...journaled(f, { kind: 'text', text: '雨还在下吗？' }), messageId: stored!.record.ref.messageId });
    expect(f.rows()).toHaveLength(1);
    expect(f.store.outboxEntries).toEqual([stored!.record.ref.messageId]);
  });
});
