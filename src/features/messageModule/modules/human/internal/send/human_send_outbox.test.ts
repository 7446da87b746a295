/*
 * Runs HumanSendImpl against an in-memory store, a scripted transport and a hand-made outbox gate.
 * The transport and gate read `answer` and `admission` at call time, so a test can change them
 * between two sends on the same instance. `calls` keeps the order of the gate calls and `sent`
 * holds what reached the transport, so each test can compare both with the status stored in the
 * fake. beforeEach rebuilds all of this state, and no test depends on another.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FakeClock, flushMicrotasks } from '#/core/utils/fake_clock';
import { logger } from '#/core/utils/logger';
import { ChatIdentity } from '#/features/messageModule/foundation/model/chat_identity';
import { MessageDeliveryStatus } from '#/features/messageModule/foundation/model/message_enums';
import type { MessageData } from '#/features/messageModule/foundation/model/message_data';
import { MessageRef } from '#/features/messageModule/foundation/model/message_ref';
import type { MessageSendResult } from '#/features/messageModule/foundation/transport/fennix_message_transport';
import { OUTBOX_FULL_TEXT, type OutboxAdmission, type OutboxGate } from '../../../outbox';
import { HumanTextRequest } from '../../interface/human_send_requests';
import { FakeHumanStore, recordingExecution } from '../../testing/fake_human_store';
import { HumanDeliveryManagerImpl } from '../delivery/human_delivery_manager_impl';
import { HumanSendImpl } from './human_send_impl';

const chat = new ChatIdentity('100003');

let store: FakeHumanStore;
let sent: MessageData[];
let answer: () => Promise<MessageSendResult>;
let admission: OutboxAdmission['kind'];
let calls: string[];
let send: HumanSendImpl;
let restoreLog: () => void;

beforeEach(() => {
  // setSinks hands back a function that afterEach runs, so the empty sink list does not outlast
  // the test.
  restoreLog = logger.setSinks([]);
  store = new FakeHumanStore();
  sent = [];
  calls = [];
  admission = 'queued';
  answer = async () => ({ success: true, failure: null });
  const recording = recordingExecution();
  const outbox: OutboxGate = {
    // The comma expression logs the call first and then answers with the current `admission`, so a
    // test sets that variable before it sends.
    admit: async (_chat, id) => (calls.push(`admit ${id}`), { kind: admission }),
    settle: async (_chat, id) => void calls.push(`settle ${id}`),
    enqueue: (_chat, id) => void calls.push(`enqueue ${id}`),
    hold: () => undefined,
    release: () => undefined,
  };
  send = new HumanSendImpl({
    accountUserId: 'me',
    transport: { send: (data) => (sent.push(data), answer()) },
    upload: async () => 'https://cdn.example/p.png',
    execution: recording.execution,
    store,
    delivery: new HumanDeliveryManagerImpl(recording.execution, store),
    clock: new FakeClock(1_700_000_000_000),
    outbox: () => outbox,
  });
});
afterEach(() => restoreLog());

/**
 * Takes the first stored row of the chat and throws when the chat has no rows, so it suits only
 * tests that stored exactly one message.
 */
const only = () => [...store.rows.get('100003')!.values()][0]!;
const statusOf = () => MessageDeliveryStatus.fromStored(only().messageStatus);

describe('a person\u2019s message the outbox keeps for the network', () => {
  it('is stored as waiting and handed to the outbox, with no IM send', async () => {
    const result = await send.send(chat, new HumanTextRequest('远山，在吗？'), null, () => undefined);
    await send.close();
    expect(result.status).toBe('success');
    expect(statusOf()).toBe('waiting');
    // Both gate calls carry the id of the stored row, which shows that one id runs through
    // admission, storage and the queue.
    expect(calls).toEqual([`admit ${only().messageID}`, `enqueue ${only().messageID}`]);
    expect(sent).toEqual([]);
  });

  it('is refused with a clear text once the outbox is full', async () => {
    admission = 'full';
    const result = await send.send(chat, new HumanTextRequest('再一条'), null, () => undefined);
    expect(result).toMatchObject({ status: 'rejected', failure: { message: OUTBOX_FULL_TEXT } });
    // A refused line must leave no row behind; the fallback to 0 covers a chat whose map was never
    // created.
    expect(store.rows.get('100003')?.size ?? 0).toBe(0);
  });

  it('sent live leaves the outbox once its answer came', async () => {
    admission = 'live';
    await send.send(chat, new HumanTextRequest('你好'), null, () => undefined);
    await send.close();
    expect(calls).toEqual([`admit ${only().messageID}`, `settle ${only().messageID}`]);
    expect(statusOf()).toBe('succeed');
  });

  // Each row gives a case name, the transport's reply, the outcome of deliverWaiting and the
  // stored status. A 503 or a rejected promise leaves the message waiting for another try, while a
  // 410 ends it as failed.
  it.each([
    ['acknowledged', async () => ({ success: true, failure: null }), 'sent', 'succeed'],
    ['the channel went (503)', async () => ({ success: false, failure: { code: 503, message: '连接已断开' } }), 'retry', 'waiting'],
    ['the transport gave up', () => Promise.reject(new Error('消息发送超时')), 'retry', 'waiting'],
    ['refused by the service', async () => ({ success: false, failure: { code: 410, message: '内容违规' } }), 'refused', 'failed'],
  ] as const)('sent again under its id when %s: %s, stored as %s', async (_case, reply, outcome, stored) => {
    await send.send(chat, new HumanTextRequest('远山，在吗？'), null, () => undefined);
    const ref = new MessageRef(chat, only().messageID ?? '');
    // Set only after the first send, which was queued and did not use the transport; this reply
    // therefore answers the delivery below.
    answer = reply as () => Promise<MessageSendResult>;
    expect(await send.deliverWaiting(ref)).toBe(outcome);
    // One transport call under the original id: the repeat must not create a second message.
    expect(sent.map((data) => data.messageID)).toEqual([ref.messageId]);
    expect(statusOf()).toBe(stored);
  });

  it('leaves alone a message that is no longer waiting', async () => {
    admission = 'live';
    await send.send(chat, new HumanTextRequest('早就发了'), null, () => undefined);
    // The same instance is needed again below, so the test polls for the stored status instead of
    // closing it, giving up after 50 flushes.
    for (let turn = 0; turn < 50 && statusOf() !== 'succeed'; turn += 1) await flushMicrotasks();
    expect(await send.deliverWaiting(new MessageRef(chat, only().messageID ?? ''))).toBe('gone');
    expect(sent).toHaveLength(1);
  });
});
