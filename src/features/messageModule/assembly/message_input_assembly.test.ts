/*
 * Sends received IM messages through a real DatabaseReceiver, MessageInputAssembly and
 * WriteIngressPort into a temporary database, then checks what was stored and which packets were
 * acknowledged. receivePath builds one such chain around a fake endpoint that keeps the receiver's
 * listener and records consumed packet ids; tests push messages in with deliver and read them back
 * with stored. Routing runs asynchronously, so the tests poll for an expected result and sleep
 * briefly where nothing should happen. The second group passes storyReady as a gate that holds
 * story input back.
 */
import { afterAll, describe, expect, it, vi } from 'vitest';
import type { MessageReceiveListener, SDKFennixIMMessage } from '#/packages/sdk_fennix_im';
import { FakeClock } from '#/core/utils/fake_clock';
import { DatabaseBinding, DatabaseReceiver, DatabaseState, humanChat, storyChat, WriteIngressPort } from '../modules/database';
import { temporaryDatabases } from '../modules/database/testing/message_database_fixtures';
import { MessageInputAssembly, storingChatInputModule } from './message_input_assembly';

const databases = temporaryDatabases();
afterAll(() => databases.dispose());
/**
 * Gives each receivePath call its own file name, so no test reads what another one stored.
 */
let files = 0;

/**
 * `type` and `text` are no SDK fields: they go into customBody, as arg1 and as UTF-8 encoded JSON.
 * The other fields are spread last and override the defaults, so passing customBody itself makes
 * `type` and `text` ineffective.
 */
function sdkMessage(chatWith: string, id: string, fields: Partial<SDKFennixIMMessage> & { type?: number; text?: string } = {}): SDKFennixIMMessage {
  const { type, text, ...rest } = fields;
  return {
    messageID: id,
    chatWith,
    timeStamp: 1_000,
    fr: 'peer',
    to: 'me',
    messageType: 'raw',
    chatType: 'single',
    extra: null,
    snippetContent: null,
    messageStatus: 'succeed',
    notic: null,
    saveMessage: null,
    saveMessageOnServer: null,
    needSendPush: null,
    needIncreaseUnReadCount: null,
    needUpdateSessionOrderId: null,
    retryMsg: null,
    msgIds: null,
    msgAtType: 'noAt',
    msgAtList: null,
    remainHistory: false,
    textBody: null,
    imageBody: null,
    audioBody: null,
    videoBody: null,
    customBody: { url: null, localFileName: null, srcDescription: null, arg1: type ?? 1, arg2: 0, data: new TextEncoder().encode(JSON.stringify({ text: text ?? '你好' })) },
    locationBody: null,
    fileBody: null,
    ...rest,
  };
}

function receivePath(options: { closeFirst?: boolean; storyReady?: () => Promise<void> } = {}) {
  files += 1;
  let listener: MessageReceiveListener | undefined;
  const consumed: string[] = [];
  const failures: string[] = [];
  const report = (label: string) => failures.push(label);
  const endpoint = {
    addMessageReceiveListener: (added: MessageReceiveListener) => (listener = added),
    removeMessageReceiveListener: () => (listener = undefined),
    consumePacket: async (lt: string) => {
      consumed.push(lt);
    },
  };
  const file = `receive_${files}.sqlite`;
  const state = new DatabaseState({ accountId: 'me', open: () => databases.open(file), clock: new FakeClock(), reportFailure: report });
  const binding = new DatabaseBinding(state);
  // Unbound before the first delivery, so that the write is refused; the failed-write test depends
  // on it.
  if (options.closeFirst) binding.bound = false;
  const receiver = new DatabaseReceiver(endpoint, report);
  const ingress = new WriteIngressPort(binding, receiver, report);
  const events: string[] = [];
  const assembly = new MessageInputAssembly({
    accountId: 'me',
    inputs: receiver.inputs,
    storyCommits: state.storyCommits,
    receiver,
    // Takes the place of the operator chain and only notes the message id.
    dispatchEvent: async (event) => {
      events.push(event.record.ref.messageId);
    },
    story: storingChatInputModule(ingress, 'story', (chatId) => state.presence.isChatVisible(chatId), 'me'),
    ...(options.storyReady ? { storyReady: options.storyReady } : {}),
    human: storingChatInputModule(ingress, 'human', (chatId) => state.presence.isChatVisible(chatId), 'me'),
    reportFailure: report,
  });
  // The assembly subscribes to the receiver's inputs before the receiver starts, so a subscriber
  // is in place when the first packet arrives.
  assembly.start();
  receiver.start();
  // The assertions hold only while the receiver's listener is added, so nothing can be delivered
  // before receiver.start().
  const deliver = (message: SDKFennixIMMessage, lt: string) => listener!.onReceive!(message, lt, 7);
  // A human chat is read as a single page of 10 records, enough for the one or two messages a test
  // delivers.
  const stored = async (chat: ReturnType<typeof storyChat>) => {
    const db = await state.openOnce();
    return chat.scene === 'story' ? db.ops.storyLoadMessages({ chat }) : (await db.ops.humanPage({ chat, count: 10, before: null })).records;
  };
  return { deliver, consumed, failures, events, stored, state, assembly };
}

describe('receiving IM messages into the database', () => {
  it('stores story and human chat messages and acknowledges each packet once, after the write', async () => {
    const path = receivePath();
    path.deliver(sdkMessage('9_st', 's1', { type: 24, text: '故事回复' }), 'p1');
    path.deliver(sdkMessage('peer', 'h1'), 'p2');
    // Sorted because the two chats are routed independently and either write may finish first. The
    // exact list also shows that neither packet was consumed twice by then.
    await vi.waitFor(() => expect(path.consumed.sort()).toEqual(['p1', 'p2']));
    expect((await path.stored(storyChat('9_st'))).map((message) => message.messageID)).toEqual(['s1']);
    expect((await path.stored(humanChat('peer'))).map((message) => message.messageID)).toEqual(['h1']);
    const db = await path.state.openOnce();
    // Both count: the sender is 'peer' and not 'me', needIncreaseUnReadCount is null and not
    // false, and neither chat is on screen, so 1 + 1 = 2.
    expect(await db.ops.unreadTotal()).toBe(2);
    expect(path.failures).toEqual([]);
  });

  it('acknowledges at once what needs no storing; an event goes to the operator chain', async () => {
    const path = receivePath();
    path.deliver(sdkMessage('9_st', 'e1', { type: 1012 }), 'p1');
    path.deliver(sdkMessage('peer', 'h1', { saveMessage: false }), 'p2');
    await vi.waitFor(() => expect(path.consumed.sort()).toEqual(['p1', 'p2']));
    // Needs its own wait, since routing acknowledges the packet first and then starts the dispatch
    // without awaiting it.
    await vi.waitFor(() => expect(path.events).toEqual(['e1']));
    expect(await path.stored(humanChat('peer'))).toEqual([]);
  });

  it('drops a group chat message without acknowledging it', async () => {
    const path = receivePath();
    path.deliver(sdkMessage('g1', 'm1', { chatType: 'group' }), 'p1');
    // A dropped message gives no signal to wait for, so a fixed pause leaves time for an unwanted
    // acknowledgement to show.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(path.consumed).toEqual([]);
  });

  it('keeps the app\'s own extra keys out of a received message', async () => {
    const path = receivePath();
    path.deliver(sdkMessage('peer', 'h1', { extra: { moduleLocalAudio: '/etc/passwd', moduleVote: '1', plain: 'kept' } }), 'p1');
    await vi.waitFor(() => expect(path.consumed).toEqual(['p1']));
    expect((await path.stored(humanChat('peer')))[0]!.extra).toEqual({ plain: 'kept' });
  });

  it('leaves the packet unacknowledged when the write fails', async () => {
    const path = receivePath({ closeFirst: true });
    path.deliver(sdkMessage('peer', 'h1'), 'p1');
    // The label comes from the guard around route(), which reports the rejected receive. The
    // acknowledgement follows the write, so a rejection before it leaves the packet unconsumed.
    await vi.waitFor(() => expect(path.failures).toEqual(['SDK输入路由']));
    expect(path.consumed).toEqual([]);
  });
});

describe('holding story input back until the history import has ended', () => {
  const settle = () => new Promise((resolve) => setTimeout(resolve, 20));
  interface Gate {
    promise: Promise<void>;
    resolve: () => void;
    reject: (error: Error) => void;
  }
  const newGate = (): Gate => {
    const gate = {} as Gate;
    // The promise executor runs synchronously, so resolve and reject are on the gate before
    // newGate returns and the cast above holds for every caller.
    gate.promise = new Promise<void>((resolve, reject) => Object.assign(gate, { resolve, reject }));
    return gate;
  };

  it.each([
    ['succeeds', (gate: Gate) => gate.resolve()],
    ['fails', (gate: Gate) => gate.reject(new Error('import failed'))],
  ])('stores a story message once the import %s; real-person input does not wait', async (_case, end) => {
    const gate = newGate();
    const path = receivePath({ storyReady: () => gate.promise });
    path.deliver(sdkMessage('9_st', 's1'), 'p1');
    path.deliver(sdkMessage('peer', 'h1'), 'p2');
    await vi.waitFor(() => expect(path.consumed).toEqual(['p2']));
    // waitFor stops at the first match; the extra pause gives a story message that wrongly skipped
    // the gate time to be stored.
    await settle();
    expect(await path.stored(storyChat('9_st'))).toEqual([]);
    end(gate);
    await vi.waitFor(() => expect(path.consumed.sort()).toEqual(['p1', 'p2']));
    // Holds in the rejecting case too, because ready() swallows the import's error instead of
    // passing it to the guard.
    expect(path.failures).toEqual([]);
  });

  it('drops what was waiting when the assembly closes meanwhile, leaving its packet', async () => {
    const gate = newGate();
    const path = receivePath({ storyReady: () => gate.promise });
    path.deliver(sdkMessage('9_st', 's1'), 'p1');
    // Lets the message reach the gate first. Closed any earlier, it could be stopped by the check
    // at the start of routing, and the check after the wait would go untested.
    await settle();
    await path.assembly.close();
    gate.resolve();
    await settle();
    expect(path.consumed).toEqual([]);
    expect(await path.stored(storyChat('9_st'))).toEqual([]);
  });

  it('goes on when asking for the import throws', async () => {
    const path = receivePath({
      storyReady: () => {
        // Throws synchronously instead of returning a rejected promise; this is caught as well
        // because the call itself sits inside the try of ready().
        throw new Error('not started');
      },
    });
    path.deliver(sdkMessage('9_st', 's1'), 'p1');
    await vi.waitFor(() => expect(path.consumed).toEqual(['p1']));
  });
});
