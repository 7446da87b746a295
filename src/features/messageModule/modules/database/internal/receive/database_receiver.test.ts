/*
 * Drives DatabaseReceiver through the listener it registers on a fake endpoint and looks at two
 * results: the inputs it emits and the packets it has acknowledged. The order of calls matters: a
 * listener exists only once start has run, and inputs are passed on only while something is
 * subscribed. Read and removal inputs must also be answered with complete before their packet can
 * be acknowledged.
 */
import { describe, expect, it, vi } from 'vitest';
import { rawMessage, type MessageReceiveListener } from '#/packages/sdk_fennix_im';
import type { FennixEndpoint } from '#/features/messageModule/foundation/transport/fennix_message_receiver';
import { DatabaseReceiver, type DatabaseReceiveInput } from './database_receiver';

/** A receiver over a fake IM endpoint; `listener` is what the IM SDK calls, `consumed` the packets acknowledged. */
function setUp() {
  let listener: MessageReceiveListener | null = null;
  // Each acknowledged packet is kept as "lt:lv", so 'lt-5' with 5 reads 'lt-5:5'.
  const consumed: string[] = [];
  const endpoint: FennixEndpoint = {
    addMessageReceiveListener: (added) => void (listener = added),
    removeMessageReceiveListener: () => void (listener = null),
    consumePacket: async (lt, lv) => void consumed.push(`${lt}:${lv}`),
  };
  const receiver = new DatabaseReceiver(endpoint, () => {});
  const inputs: DatabaseReceiveInput[] = [];
  // Subscribing is left to each test, because some need the time before it. The listener is
  // fetched by a call, as it is still null when setUp returns and is set by start.
  return { receiver, inputs, consumed, listen: () => receiver.inputs.subscribe((input) => void inputs.push(input)), listener: () => listener! };
}

/**
 * The sender is also the chat partner and the user is the recipient, as in an incoming one-to-one
 * message.
 */
const incoming = (chatWith: string) =>
  rawMessage({ messageID: 'm-1', chatWith, timeStamp: 1, fr: chatWith, to: 'me', chatType: 'single', customBody: { arg1: 1, arg2: 0, data: new TextEncoder().encode('{}') }, extra: null });

describe('the database receiver', () => {
  it.each([
    ['a story chat', '7_st', 'story'],
    ['a real-person chat', '200002', 'human'],
  ])('passes on a message of %s with its packet', (_, chatWith, scene) => {
    const { receiver, inputs, listen, listener } = setUp();
    listen();
    receiver.start();
    listener().onReceive!(incoming(chatWith), 'lt-1', 3);
    expect(inputs).toEqual([expect.objectContaining({ kind: 'message', lt: 'lt-1', lv: 3 })]);
    const [input] = inputs;
    // The check on kind narrows the union. With another kind the expression would be false and
    // fail the comparison.
    expect(input?.kind === 'message' && [input.chat.chatId, input.chat.scene, input.record.ref.messageId]).toEqual([chatWith, scene, 'm-1']);
  });

  it.each<[string, (listener: MessageReceiveListener) => void, string, string[]]>([
    ['a read receipt', (listener) => listener.onRead!('single', '7_st', ['a', 'b'], 'lt-r', 1), 'read', ['a', 'b']],
    ['a removal', (listener) => listener.onDelete!('single', '200002', ['a'], 'lt-d', 2), 'removal', ['a']],
  ])('asks about %s and acknowledges it on the first answer that it was handled', async (_, call, kind, ids) => {
    const { receiver, inputs, consumed, listen, listener } = setUp();
    listen();
    receiver.start();
    call(listener());
    const [input] = inputs;
    expect(input?.kind).toBe(kind);
    if (input?.kind !== 'read' && input?.kind !== 'removal') throw new Error(`no receipt input: ${input?.kind}`);
    expect([...input.messageIds]).toEqual(ids);
    // The first answer settles the completion, so the false that follows changes neither the
    // result nor the acknowledgement.
    input.complete(true);
    input.complete(false);
    await expect(input.completion).resolves.toBe(true);
    // The acknowledgement follows the completion in a later asynchronous step, so it is polled
    // for.
    await vi.waitFor(() => expect(consumed).toHaveLength(1));
  });

  it('passes on a resend outcome as a delivery of the message', () => {
    const { receiver, inputs, listen, listener } = setUp();
    listen();
    receiver.start();
    // Status 0 comes out as succeeded: true.
    listener().onResendStatus!(0, null, 'single', '200002', 'm-9');
    expect(inputs).toEqual([expect.objectContaining({ kind: 'delivery', succeeded: true })]);
    const [input] = inputs;
    expect(input?.kind === 'delivery' && [input.chat.chatId, input.message.messageId]).toEqual(['200002', 'm-9']);
  });

  it('answers not handled, and passes nothing on, while no one listens or for a chat it does not store; a later receipt still is', async () => {
    const { receiver, inputs, consumed, listen, listener } = setUp();
    receiver.start();
    // Nothing is subscribed yet: the message is dropped, and the receipt is completed with false,
    // so neither packet is acknowledged.
    listener().onReceive!(incoming('200002'), 'lt-1', 1);
    listener().onRead!('single', '200002', ['a'], 'lt-2', 2);
    const subscription = listen();
    // A group chat resolves to neither the story nor the human scene, so it is turned away even
    // though a subscriber is there.
    listener().onReceive!(rawMessage({ messageID: 'g', chatWith: 'room', timeStamp: 1, fr: 'x', to: 'me', chatType: 'group', customBody: { arg1: 1, arg2: 0, data: new TextEncoder().encode('{}') }, extra: null }), 'lt-3', 3);
    // With its last subscriber gone the stream counts as not listening, and the removal that
    // follows is answered false.
    subscription.unsubscribe();
    listener().onDelete!('single', '200002', ['a'], 'lt-4', 4);
    listen();
    listener().onRead!('single', '200002', ['b'], 'lt-5', 5);
    expect(inputs.map((input) => input.kind)).toEqual(['read']);
    if (inputs[0]?.kind === 'read') inputs[0].complete(true);
    await vi.waitFor(() => expect(consumed).toEqual(['lt-5:5']));
  });

  it('stops once, completes its inputs on close and refuses to start again', async () => {
    const { receiver, listen, listener } = setUp();
    let completed = false;
    // A second subscriber that watches only for the end of the stream, which stop must not bring
    // about and close must.
    receiver.inputs.subscribe({ complete: () => void (completed = true) });
    listen();
    receiver.start();
    expect(listener()).not.toBeNull();
    const stopping = receiver.stop();
    // Repeated calls share one promise, so the endpoint's listener is taken off by a single stop.
    // The same holds for close, which itself goes through stop first.
    expect(receiver.stop()).toBe(stopping);
    await stopping;
    expect(completed).toBe(false);
    const closing = receiver.close();
    expect(receiver.close()).toBe(closing);
    await closing;
    expect(completed).toBe(true);
    expect(() => receiver.start()).toThrow('消息接收已停止');
  });
});

describe('the database receiver and group chats', () => {
  it('passes on nothing of a group chat, even one whose id reads as a real person', () => {
    const { receiver, inputs, listen, listener } = setUp();
    listen();
    receiver.start();
    // '300001' would pass as a real person by its id alone, so the chat type has to decide here.
    const group = rawMessage({ messageID: 'g', chatWith: '300001', timeStamp: 1, fr: 'x', to: 'me', chatType: 'group', customBody: { arg1: 1, arg2: 0, data: new TextEncoder().encode('{}') }, extra: null });
    listener().onReceive!(group, 'lt-1', 1);
    listener().onRead!('group', '300001', ['a'], 'lt-2', 2);
    expect(inputs).toEqual([]);
  });
});
