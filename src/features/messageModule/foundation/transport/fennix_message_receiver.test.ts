/*
 * Drives a FennixMessageReceiver through fake SDK endpoints held in memory and checks which
 * callbacks, acknowledgements and failure reports come out. One builder resolves every chat and
 * varies how read and delete handling ends; the other resolves only ids that begin with "known"
 * and can make message handling, acknowledging or resend handling fail. A test starts the
 * receiver, takes the listener it registered and calls its members as the SDK would. Those members
 * return before their asynchronous work is over, so assertions come after `settle`. Each bed has
 * its own arrays; only the captured log lines are shared, and they are renewed before each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { rawMessage, type MessageReceiveListener, type SDKFennixIMChatType } from '#/packages/sdk_fennix_im';
import { logger } from '#/core/utils/logger';
import { ChatIdentity } from '../model/chat_identity';
import type { MessageData } from '../model/message_data';
import type { ConversationType } from '../model/message_enums';
import { FennixMessageReceiver, type FennixEndpoint } from './fennix_message_receiver';

/**
 * A boolean is the handler's own answer, while the two words pick the failing paths: an exception
 * thrown in the handler and a promise it returns rejected.
 */
type Applied = boolean | 'throws' | 'rejects';

/** A receiver over a fake SDK endpoint whose read and delete handlers answer `applied`; resend outcomes are recorded. */
function setUp(applied: Applied) {
  // Holds one listener at a time: null until `start` registers it and null again once it is
  // removed.
  let listener: MessageReceiveListener | null = null;
  const consumed: string[] = [];
  const failures: string[] = [];
  const resends: string[] = [];
  const endpoint: FennixEndpoint = {
    addMessageReceiveListener: (added) => void (listener = added),
    removeMessageReceiveListener: () => void (listener = null),
    // An acknowledgement is recorded as type and value joined by a colon, so type 'lt-1' with
    // value 1 reads 'lt-1:1' in the expectations.
    consumePacket: async (lt, lv) => void consumed.push(`${lt}:${lv}`),
  };
  // Stands in for both the read and the delete handler. Being async, it turns the throw into a
  // rejection as well, so in both failing modes the receiver's await throws before it reaches the
  // acknowledgement.
  const answer = async (): Promise<boolean> => {
    if (applied === 'throws') throw new Error('回执未写入');
    if (applied === 'rejects') return Promise.reject(new Error('回执未写入'));
    return applied;
  };
  const receiver = new FennixMessageReceiver(endpoint, {
    resolve: (chatWith) => new ChatIdentity(chatWith),
    onMessage: () => undefined,
    onRead: answer,
    onDelete: answer,
    onResend: async (_chat, messageId, succeeded) => void resends.push(`${messageId}:${succeeded}`),
    reportFailure: (label) => void failures.push(label),
  });
  // Has to come before any use of `listener()`, because the endpoint gets its listener only from
  // `start`.
  receiver.start();
  // A zero-delay timer fires after the pending promise callbacks have run, so handling,
  // acknowledgement and failure report are all finished when this resolves.
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
  return { listener: () => listener!, consumed, failures, resends, settle };
}

describe('read and delete receipts', () => {
  it.each<[string, Applied, string[]]>([
    ['applied', true, ['lt-1:1']],
    ['not applied', false, []],
    ['failing as it applies', 'throws', []],
    ['rejected', 'rejects', []],
  ])('are acknowledged only when %s', async (_, applied, expected) => {
    // Each kind gets a fresh bed; with a shared one the delete pass would also see the
    // acknowledgement left by the read pass.
    for (const kind of ['onRead', 'onDelete'] as const) {
      const { listener, consumed, settle } = setUp(applied);
      listener()[kind]!('single', '100002', ['m1'], 'lt-1', 1);
      await settle();
      expect(consumed, kind).toEqual(expected);
    }
  });

  it('report the failure of a receipt that could not be applied', async () => {
    const { listener, failures, settle } = setUp('throws');
    listener().onRead!('single', '100002', ['m1'], 'lt-1', 1);
    listener().onDelete!('single', '100002', ['m1'], 'lt-2', 2);
    await settle();
    // The labels follow the order of the calls, and each receipt reports on its own: the failed
    // read does not keep the delete from being handled.
    expect(failures).toEqual(['接收已读', '接收删除']);
  });
});

describe('resend statuses', () => {
  // A status the server confirmed marks the line sent; one taken for a failure would offer it for sending again.
  it.each<[string, number, boolean]>([
    ['0 as sent', 0, true],
    ['200 as sent', 200, true],
    ['410 as failed', 410, false],
    ['-1 as failed', -1, false],
  ])('count %s', async (_, code, succeeded) => {
    // The receiver compares the code with exactly 0 and 200, so 410 and -1 both arrive at the
    // callback as `succeeded` false.
    const { listener, resends, settle } = setUp(true);
    listener().onResendStatus!(code, null, 'single', '100002', 'm1');
    await settle();
    expect(resends).toEqual([`m1:${succeeded}`]);
  });
});

/** A receiver over a fake endpoint that records everything it is told; `known` chats resolve, others do not. */
function receiverBed(options: { failOnMessage?: boolean; failConsume?: boolean; failResend?: boolean } = {}) {
  // A list and not a single slot, so that registering twice would show as a length of 2.
  const listeners: MessageReceiveListener[] = [];
  // Counted apart from the list, since a second removal of the same listener would leave the list
  // unchanged and go unnoticed.
  let removals = 0;
  const resends: string[] = [];
  const consumed: string[] = [];
  const seen = { messages: [] as [MessageData, string | null, number | null][], reads: [] as string[][], deletes: [] as string[][], resolved: [] as [string, ConversationType][], failures: [] as [string, string][] };
  const endpoint: FennixEndpoint = {
    addMessageReceiveListener: (added) => void listeners.push(added),
    removeMessageReceiveListener: (removed) => {
      removals++;
      // The check matters because `indexOf` gives -1 for an unknown listener, and `splice(-1, 1)`
      // would then drop the last one.
      if (listeners.includes(removed)) listeners.splice(listeners.indexOf(removed), 1);
    },
    consumePacket: async (lt, lv) => {
      // Thrown before the packet is recorded, so a failed acknowledgement leaves `consumed` empty.
      if (options.failConsume === true) throw new Error('ack lost');
      consumed.push(`${lt}:${lv}`);
    },
  };
  const receiver = new FennixMessageReceiver(endpoint, {
    // The request is recorded before the answer is chosen, so `resolved` also lists the chats that
    // are turned down with null.
    resolve: (chatWith, type) => (seen.resolved.push([chatWith, type]), chatWith.startsWith('known') ? new ChatIdentity(chatWith) : null),
    onMessage: (message, lt, lv) => {
      if (options.failOnMessage === true) throw new Error('bad row');
      seen.messages.push([message, lt, lv]);
    },
    // Answering true counts the receipt as applied, which is what lets the receiver go on to
    // acknowledge its packet.
    onRead: async (_chat, ids) => (seen.reads.push(ids), true),
    onDelete: async (_chat, ids) => (seen.deletes.push(ids), true),
    onResend: async (chat, messageId) => {
      // Recorded before the possible throw, so a test can tell a resend that was tried and failed
      // from one that never arrived.
      resends.push(`${chat.chatId}:${messageId}`);
      if (options.failResend === true) throw new Error('row gone');
    },
    reportFailure: (label, _error, chatId) => void seen.failures.push([label, chatId]),
  });
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
  // The arrays are shared by reference, but the count is a plain number and the listener appears
  // only after `start`, so both are read through functions at the time of the call.
  return { receiver, listeners, consumed, seen, settle, resends, removals: () => removals, listener: () => listeners[0]! };
}

/**
 * A null chat also leaves the sender null. The custom body's `arg1` of 1001 is what the receive
 * log prints as `type=1001`.
 */
const incoming = (chatWith: string | null, chatType: SDKFennixIMChatType = 'single', extra: Record<string, string> | null = null) =>
  rawMessage({ messageID: 'm-1', chatWith, timeStamp: 1, fr: chatWith, to: 'me', chatType, customBody: { arg1: 1001, arg2: 0, data: new TextEncoder().encode('{}') }, extra });

describe('the receiver before start and after stop', () => {
  it('listens once however often it starts, and stops listening on stop', async () => {
    const bed = receiverBed();
    await bed.receiver.stop();
    expect(bed.listeners).toHaveLength(0);
    bed.receiver.start();
    bed.receiver.start();
    expect(bed.listeners).toHaveLength(1);
    await bed.receiver.stop();
    await bed.receiver.stop();
    // Of the three stops only the middle one finds the receiver active, so the endpoint sees
    // exactly one removal.
    expect([bed.listeners.length, bed.removals()]).toEqual([0, 1]);
  });

  it('passes nothing on and acknowledges nothing once stopped', async () => {
    const bed = receiverBed();
    bed.receiver.start();
    // Taken before `stop` empties the list, so the test can still deliver calls that arrive after
    // the listener was removed.
    const listener = bed.listener();
    await bed.receiver.stop();
    listener.onReceive!(incoming('known-1'), 'lt-1', 1);
    listener.onRead!('single', 'known-1', ['m1'], 'lt-2', 2);
    listener.onDelete!('single', 'known-1', ['m1'], 'lt-3', 3);
    listener.onRecall!(incoming('known-1'), 'lt-4', 4);
    listener.onResendStatus!(0, null, 'single', 'known-1', 'm1');
    await bed.receiver.consume('lt-5', 5, 'known-1');
    await bed.settle();
    // `resolved` stays empty too, because the receiver checks that it is active before it asks for
    // a chat.
    expect([bed.seen.messages, bed.seen.reads, bed.seen.deletes, bed.seen.resolved, bed.consumed]).toEqual([[], [], [], [], []]);
  });
});

describe('received messages', () => {
  let restoreSinks = () => {};
  let lines: string[] = [];
  beforeEach(() => {
    lines = [];
    // The sink reads `lines` when it is called, so records land in the array made for the current
    // test. The returned function is kept for `afterEach` to put the earlier sinks back.
    restoreSinks = logger.setSinks([(record) => lines.push(record.line)]);
  });
  afterEach(() => restoreSinks());

  it('go to their chat with the packet, without the app\'s own extra keys', async () => {
    const bed = receiverBed();
    bed.receiver.start();
    // Filtering goes by prefix and not by a list of keys: 'moduleStoryId' and 'modulex' both start
    // with "module" and go, while 'scene' and 'mood' stay.
    bed.listener().onReceive!(incoming('known-1', 'single', { moduleStoryId: 'forged', modulex: '1', scene: 'chat', mood: 'happy' }), 'lt-1', 7);
    await bed.settle();
    const [[message, lt, lv]] = bed.seen.messages as [[MessageData, string | null, number | null]];
    expect([message.chat?.chatId, message.messageID, message.extra, lt, lv]).toEqual(['known-1', 'm-1', { scene: 'chat', mood: 'happy' }, 'lt-1', 7]);
    expect(lines.some((line) => line.includes('[IM][receive] chat=known-1 messageId=m-1 type=1001'))).toBe(true);
  });

  it('without an id go to their chat as well', async () => {
    const bed = receiverBed();
    bed.receiver.start();
    bed.listener().onReceive!({ ...incoming('known-1'), messageID: null }, 'lt-1', 7);
    await bed.settle();
    expect([bed.seen.messages.length, bed.seen.failures]).toEqual([1, []]);
    // Comparing the whole array also proves that exactly one line was logged; the missing id
    // leaves nothing between `messageId=` and the space.
    expect(lines).toEqual([expect.stringMatching(/\[IM\]\[receive\] chat=known-1 messageId= type=1001$/)]);
  });

  it.each<[SDKFennixIMChatType, ConversationType]>([
    ['single', 'single'],
    ['group', 'group'],
    ['custom', 'custom'],
    ['unknown', 'unknown'],
    ['room', 'unknown'],
  ])('of an SDK %s chat are resolved as %s', async (sdkType, type) => {
    // Messages and receipts reach `resolve` by separate paths, so both are tried. 'room' has no
    // entry in the receiver's type table and falls back to 'unknown'.
    const bed = receiverBed();
    bed.receiver.start();
    bed.listener().onReceive!(incoming('known-1', sdkType), null, null);
    bed.listener().onRead!(sdkType, 'known-2', ['m1'], null, null);
    await bed.settle();
    expect(bed.seen.resolved).toEqual([
      ['known-1', type],
      ['known-2', type],
    ]);
  });

  it('of a chat the module does not handle are dropped, and a message without a chat resolves as the empty chat', async () => {
    const bed = receiverBed();
    bed.receiver.start();
    bed.listener().onReceive!(incoming('other-1'), 'lt-1', 1);
    bed.listener().onReceive!(incoming(null), 'lt-1', 1);
    bed.listener().onRead!('single', 'other-1', ['m1'], 'lt-2', 2);
    bed.listener().onDelete!('single', 'other-1', ['m1'], 'lt-3', 3);
    bed.listener().onResendStatus!(0, null, 'single', 'other-1', 'm1');
    await bed.settle();
    // A dropped input is neither acknowledged nor counted as a failure.
    expect([bed.seen.messages, bed.seen.reads, bed.seen.deletes, bed.consumed, bed.resends, bed.seen.failures]).toEqual([[], [], [], [], [], []]);
    expect(bed.seen.resolved.map(([chatWith]) => chatWith)).toEqual(['other-1', '', 'other-1', 'other-1', 'other-1']);
  });

  it('whose handling fails are reported under their chat', async () => {
    const bed = receiverBed({ failOnMessage: true });
    bed.receiver.start();
    // `onMessage` throws synchronously here; the receiver runs it inside an async function, so the
    // error becomes a rejection that is reported and does not escape into the SDK's call.
    bed.listener().onReceive!(incoming('known-1'), 'lt-1', 1);
    await bed.settle();
    expect(bed.seen.failures).toEqual([['接收消息', 'known-1']]);
  });
});

describe('packets', () => {
  it('of receipts carry their ids to the chat and are acknowledged', async () => {
    const bed = receiverBed();
    bed.receiver.start();
    bed.listener().onRead!('single', 'known-1', ['m1', 'm2'], 'lt-1', 1);
    bed.listener().onDelete!('single', 'known-1', ['m3'], 'lt-2', 2);
    await bed.settle();
    expect([bed.seen.reads, bed.seen.deletes, bed.consumed]).toEqual([[['m1', 'm2']], [['m3']], ['lt-1:1', 'lt-2:2']]);
  });

  it('of recalls are acknowledged and dropped; a failed acknowledgement is reported under the chat', async () => {
    const bed = receiverBed();
    bed.receiver.start();
    // A recall is acknowledged without asking `resolve` for its chat, which is why the null chat
    // below still reaches the endpoint and is reported under the empty id.
    bed.listener().onRecall!(incoming('known-1'), 'lt-1', 1);
    await bed.settle();
    expect([bed.consumed, bed.seen.messages]).toEqual([['lt-1:1'], []]);
    const failing = receiverBed({ failConsume: true });
    failing.receiver.start();
    failing.listener().onRecall!(incoming(null), 'lt-1', 1);
    failing.listener().onRecall!(incoming('known-1'), 'lt-1', 1);
    await failing.settle();
    expect(failing.seen.failures).toEqual([
      ['丢弃撤回输入', ''],
      ['丢弃撤回输入', 'known-1'],
    ]);
  });

  it.each<[string, string | null, number | null, string[]]>([
    ['a packet', 'lt-1', 0, ['lt-1:0']],
    ['no type', null, 1, []],
    ['an empty type', '', 1, []],
    ['no value', 'lt-1', null, []],
  ])('are acknowledged on request for %s', async (_case, lt, lv, expected) => {
    // Only null and the empty type stop an acknowledgement. A value of 0 is a real one: 'lt-1'
    // with 0 must give 'lt-1:0', which a plain truthiness check would lose.
    const bed = receiverBed();
    bed.receiver.start();
    await bed.receiver.consume(lt, lv, 'known-1');
    expect(bed.consumed).toEqual(expected);
  });

  it('report a failed acknowledgement on request instead of passing it on', async () => {
    const bed = receiverBed({ failConsume: true });
    bed.receiver.start();
    // No `settle` is needed, since `consume` returns the promise of its own work and has reported
    // the failure by the time it resolves.
    await expect(bed.receiver.consume('lt-1', 1, 'known-1')).resolves.toBeUndefined();
    expect(bed.seen.failures).toEqual([['消费消息', 'known-1']]);
  });

  it('of a resend status whose handling fails are reported under the chat', async () => {
    const bed = receiverBed({ failResend: true });
    bed.receiver.start();
    bed.listener().onResendStatus!(0, null, 'single', 'known-1', 'm1');
    await bed.settle();
    expect([bed.resends, bed.seen.failures]).toEqual([['known-1:m1'], [['重发状态', 'known-1']]]);
  });
});
