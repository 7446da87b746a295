/*
 * Checks the IM bridge from both ends of an in-memory messenger pair: one end holds the client
 * under test, the other plays the native side. Events go in either through the typed
 * `callNativeApi` or as raw bytes, the latter when a test must send a malformed request or see the
 * exact reply envelope. The cases cover the codec's type ids, how listener lists are walked, and
 * how host calls carry values and errors. Each test that needs a client makes its own pair through
 * `setUp`, so no listeners carry over.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ChannelError, callNativeApi, createMessengerPair, serveHostApi, setChannelErrorReporter } from '../../core/platform/channel';
import { encodeRequest } from '../../core/platform/channel/channel_envelope';
import { logger } from '../../core/utils/logger';
import type { MessageReceiveListener } from './im_listeners';
import { rawMessage } from './raw_message';
import { SDKFennixIMMessageListener, SDKFennixIMSendMessageAPI } from './sdk_fennix_im_api';
import { SDKFennixIMClient } from './sdk_fennix_im_client';
import { sdkFennixImEnumerations } from './sdk_fennix_im_enums';
import { sdkFennixIm } from './sdk_fennix_im_package';
import type { SDKFennixIMMessage } from './sdk_fennix_im_records';

const codec = sdkFennixIm.codec;

/**
 * A valid message by default, with overrides spread last so they win. The values suit the byte
 * patches below: `location` is the last message type (position 7), so adding one to it leaves the
 * range, and the time stamp has a different value in each byte, which makes it easy to find in the
 * encoded request.
 */
function message(overrides: Partial<SDKFennixIMMessage> = {}): SDKFennixIMMessage {
  return {
    ...rawMessage({
      messageID: 'm-1',
      chatWith: '1001_st',
      timeStamp: 0x01020304050607,
      fr: '100001',
      to: 'system',
      chatType: 'single',
      customBody: { url: null, localFileName: null, srcDescription: null, arg1: 0, arg2: 0, data: new TextEncoder().encode('{"type":1}') },
      extra: { scene: 'story' },
    }),
    messageType: 'location',
    ...overrides,
  };
}

function setUp() {
  const { app, host } = createMessengerPair();
  const client = new SDKFennixIMClient(app);
  // Goes around the typed call helper so a test sees the decoded reply itself: an empty list for a
  // void success, or `["error", text, null]` for a refusal.
  const sendRaw = async (method: Parameters<typeof SDKFennixIMMessageListener.channelName>[0], bytes: Uint8Array | null) =>
    codec.decodeMessage(await host.send(SDKFennixIMMessageListener.channelName(method), bytes));
  return { app, host, client, sendRaw };
}

/** The didReceiveMessage request for `message`, with a byte-level change applied. */
function patchedReceive(find: number[], replace: number[]): Uint8Array {
  const bytes = [...encodeRequest(codec, SDKFennixIMMessageListener.declaration.methods.didReceiveMessage, [message(), 'lt', 1])!];
  // Finds the first place where the whole pattern matches; -1 means it is absent.
  const at = bytes.findIndex((_, i) => find.every((b, j) => bytes[i + j] === b));
  // Stops a test whose pattern is no longer in the encoding. Without this, an index of -1 would
  // make `splice` change the last byte and the test would check the wrong damage.
  expect(at).toBeGreaterThan(0);
  // Splices instead of overwriting because the two patterns may differ in length: the null time
  // stamp case puts one byte in place of nine.
  bytes.splice(at, find.length, ...replace);
  return new Uint8Array(bytes);
}

afterEach(() => setChannelErrorReporter(null));

describe('the IM package codec', () => {
  it('numbers the sixteen enumerations from 129 and the fourteen records from 145', () => {
    // Sixteen enumerations take 129 to 144, which is why the first record below starts at 145.
    expect(sdkFennixImEnumerations.map((e) => codec.typeIdOf(e))).toEqual([...Array(16).keys()].map((i) => 129 + i));
    expect(sdkFennixIm.records.map((r) => [codec.typeIdOf(r), r.recordName])).toEqual([
      [145, 'SDKFennixIMChatResult'],
      [146, 'SDKFennixIMMessageSendResult'],
      [147, 'SDKFennixIMError'],
      [148, 'SDKFennixIMConversationFindListResult'],
      [149, 'SDKFennixIMSyncHistoryResult'],
      [150, 'SDKFennixIMMessage'],
      [151, 'SDKFennixIMMessageTextBody'],
      [152, 'SDKFennixIMMessageImageBody'],
      [153, 'SDKFennixIMMessageAudioBody'],
      [154, 'SDKFennixIMMessageVideoBody'],
      [155, 'SDKFennixIMMessageCustomBody'],
      [156, 'SDKFennixIMMessageLocationBody'],
      [157, 'SDKFennixIMMessageFileBody'],
      [158, 'SDKFennixIMConversation'],
    ]);
    // The same 28 fields that `rawMessage` fills; a field added to the record has to be added
    // there and counted here.
    expect(sdkFennixIm.records.find((r) => r.recordName === 'SDKFennixIMMessage')!.fieldList).toHaveLength(28);
    expect(sdkFennixIm.records.find((r) => r.recordName === 'SDKFennixIMConversation')!.fieldList).toHaveLength(22);
  });

  // Each row gives a byte pattern to find and its replacement. In the first, 132 is 129 + 3, the
  // id of the fourth enumeration, `SDKFennixIMMessageType`; its position goes from 7 to 8, while
  // the eight members only reach 7.
  it.each([
    ['a message type beyond the members', [132, 4, 7, 0, 0, 0, 0, 0, 0, 0], [132, 4, 8, 0, 0, 0, 0, 0, 0, 0]],
    ['a null time stamp', [4, 7, 6, 5, 4, 3, 2, 1, 0], [0]],
  ])('answers a received message with %s by an error reply and calls no listener', async (_case, find, replace) => {
    const { client, sendRaw } = setUp();
    const onReceive = vi.fn();
    client.addMessageReceiveListener({ onReceive });
    const reply = await sendRaw('didReceiveMessage', patchedReceive(find, replace));
    expect(reply).toEqual(['error', expect.any(String), null]);
    expect(onReceive).not.toHaveBeenCalled();
  });
});

describe('the listener implementation', () => {
  it('passes a received message with its packet values to every message listener in order', async () => {
    const { host, client } = setUp();
    const heard: string[] = [];
    client.addMessageReceiveListener({ onReceive: (m, lt, lv) => heard.push(`a:${m.messageID}:${lt}:${lv}`) });
    client.addMessageReceiveListener({ onReceive: (m) => heard.push(`b:${m.customBody?.data.length}`) });
    // `messageType` is set back to `raw` here, but the custom body stays as built by the helper:
    // its JSON `{"type":1}` is 10 bytes long, hence `b:10` below.
    await callNativeApi(host, SDKFennixIMMessageListener, 'didReceiveMessage', [message({ messageType: 'raw' }), 'lt-9', 42]);
    expect(heard).toEqual(['a:m-1:lt-9:42', 'b:10']);
  });

  it('skips a listener without the callback and one that throws, and still calls the rest', async () => {
    const { host, client } = setUp();
    const restore = logger.setSinks([]);
    const onRecall = vi.fn();
    // Three kinds of listener in a row: one with no recall callback, one that throws, and one that
    // must still be reached after both.
    client.addMessageReceiveListener({ onReceive: vi.fn() });
    client.addMessageReceiveListener({
      onRecall: () => {
        throw new Error('broken listener');
      },
    });
    client.addMessageReceiveListener({ onRecall });
    // The call resolves because the walk catches what an entry throws and goes on; the native side
    // is not told of a broken listener.
    await expect(callNativeApi(host, SDKFennixIMMessageListener, 'didReceiveRecallMessage', [message(), null, null])).resolves.toBeUndefined();
    expect(onRecall).toHaveBeenCalledTimes(1);
    restore();
  });

  it('answers a room message with an empty reply and calls no listener', async () => {
    const { client, sendRaw } = setUp();
    // Fills in all five callbacks, so a room message passed to any of them would be noticed.
    const listener: MessageReceiveListener = { onReceive: vi.fn(), onRecall: vi.fn(), onRead: vi.fn(), onDelete: vi.fn(), onResendStatus: vi.fn() };
    client.addMessageReceiveListener(listener);
    const request = encodeRequest(codec, SDKFennixIMMessageListener.declaration.methods.didReceiveRoomMessage, [message()]);
    expect(await sendRaw('didReceiveRoomMessage', request)).toEqual([]);
    for (const callback of Object.values(listener)) expect(callback).not.toHaveBeenCalled();
  });

  it('answers a read receipt with a null id list by ["error", text, null]', async () => {
    const { client, sendRaw } = setUp();
    const onRead = vi.fn();
    client.addMessageReceiveListener({ onRead });
    // Encoded by hand to put null where the declaration allows none: slot 0 is the chat type and
    // slot 2 the message ids. The last two slots, `lt` and `lv`, are optional and may be null.
    const reply = await sendRaw('didReceiveReadMessage', codec.encodeMessage([null, 'c', null, null, null]));
    expect(reply).toEqual(['error', expect.any(String), null]);
    expect(onRead).not.toHaveBeenCalled();
  });

  // Columns are the listeners' answers, the reply expected and the number of listeners called.
  // With true, false, true the walk ends at the false, so the reply is false after 2 calls. A
  // listener that throws gives no answer and does not stop the walk, so all 3 are called and the
  // reply stays true, as it is with no listener.
  it.each([
    ['no sync listener', [], true, 0],
    ['listeners answering true, false, true', [true, false, true], false, 2],
    ['a failing listener between true ones', [true, 'throws', true], true, 3],
  ])('answers onSync with %s', async (_case, answers, expected, called) => {
    const { host, client } = setUp();
    const restore = logger.setSinks([]);
    const calls = vi.fn();
    for (const answer of answers) {
      client.addSyncListener(() => {
        calls();
        if (answer === 'throws') throw new Error('sync listener failed');
        return answer as boolean;
      });
    }
    expect(await callNativeApi(host, SDKFennixIMMessageListener, 'onSync', ['syncStart'])).toBe(expected);
    expect(calls).toHaveBeenCalledTimes(called);
    restore();
  });

  it('calls a conversation callback registered twice twice, and once after one removal', async () => {
    const { host, client } = setUp();
    const callback = vi.fn();
    // Registration does not remove duplicates: the list holds this callback twice, and a removal
    // takes out one entry only.
    client.addConversationListener(callback);
    client.addConversationListener(callback);
    await callNativeApi(host, SDKFennixIMMessageListener, 'onConversationChange', ['update', 'single', 'c1']);
    expect(callback).toHaveBeenCalledTimes(2);
    client.removeConversationListener(callback);
    await callNativeApi(host, SDKFennixIMMessageListener, 'onConversationChange', ['create', 'group', 'c2']);
    // A running total: 2 calls from the first event plus 1 from the second.
    expect(callback).toHaveBeenCalledTimes(3);
    expect(callback).toHaveBeenLastCalledWith('create', 'group', 'c2');
  });

  it('answers with an error when a listener changes its own list during the walk', async () => {
    const { host, client } = setUp();
    const later = vi.fn();
    client.addIMStateListener({
      onIosLogin: () => client.addMessageReceiveListener({}),
      onIosLoginFailed: vi.fn(),
      // Clearing changes the version of the very list being walked. The check after this callback
      // returns then throws outside the walk's own `try`, so the failure ends the walk instead of
      // being reported and skipped like an ordinary listener error.
      onAndroidIMStateChanged: () => client.clearAllListeners(),
      onAndroidImException: vi.fn(),
    });
    client.addIMStateListener({ onIosLogin: vi.fn(), onIosLoginFailed: vi.fn(), onAndroidIMStateChanged: later, onAndroidImException: vi.fn() });
    // The native side sees a `ChannelError`, not `ListenerListChangedError`, since the failure
    // reaches it as an error reply.
    await expect(callNativeApi(host, SDKFennixIMMessageListener, 'onAndroidIMStateChanged', [1, 0, 'ok'])).rejects.toBeInstanceOf(ChannelError);
    expect(later).not.toHaveBeenCalled();
  });
});

describe('the host APIs', () => {
  it('fails a send answered with [null] with "null-error"', async () => {
    const { app, host } = setUp();
    // Written out in full instead of asked from `channelName`, so the test also pins the name that
    // the host side has to use.
    const channel = 'zimbrook.bridge.sdk_fennix_im.SDKFennixIMSendMessageAPI.sendMessageWithTimeout';
    // A reply of one null element is a success without a value, which a method declared to return
    // a record cannot accept.
    host.setMessageHandler(channel, async () => codec.encodeMessage([null]));
    const api = new SDKFennixIMSendMessageAPI({ binaryMessenger: app });
    await expect(api.sendMessageWithTimeout(message({ messageType: 'raw' }), 10)).rejects.toMatchObject({ code: 'null-error' });
  });

  it('carries a sent message and its timeout to the host and the result back', async () => {
    const { app, host } = setUp();
    const seen = vi.fn();
    serveHostApi(host, SDKFennixIMSendMessageAPI, {
      sendMessageWithTimeout: (sent, timeout) => {
        seen(sent, timeout);
        return { success: false, error: { code: 408, message: '发送超时', subCode: 0 } };
      },
    });
    const api = new SDKFennixIMSendMessageAPI({ binaryMessenger: app });
    const sent = message({ messageType: 'raw' });
    // `success: false` with an error inside is an ordinary result: the promise resolves, and the
    // caller has to look at `success`.
    expect(await api.sendMessageWithTimeout(sent, 10)).toEqual({ success: false, error: { code: 408, message: '发送超时', subCode: 0 } });
    // Compared by content, so this shows that the whole message, its bytes and large time stamp
    // included, survives encoding and decoding.
    expect(seen).toHaveBeenCalledWith(sent, 10);
  });
});
