/*
 * Pins the message model with fixed examples: its stored snapshot, its decoded payload, the merge
 * of an incoming message over a stored one, and the conversion to and from the IM bridge record.
 * Most cases start from one fully populated message, which is sent through a conversion and
 * compared field by field, or patched in one place to provoke a particular refusal. `chat` is left
 * out of those comparisons because neither form carries it.
 */
import { describe, expect, it } from 'vitest';
import { ChatIdentity } from './chat_identity';
import { CustomMessageBody } from './custom_message_body';
import { encodeUtf8 } from '#/shared/data/json/json_text';
import { MessageData } from './message_data';
import { sdkFennixIm, type SDKFennixIMMessage } from '#/packages/sdk_fennix_im';
import { messageDataFromSdk, toSdkMessage } from './message_data_bridge';

/**
 * Fills in the fields with distinct values where it can, so a lost or swapped one shows up.
 * `messageType` is not given and takes its declared initial value. The integer-like keys of
 * `extra` are listed by JavaScript as '2', '10', then 'roundId', whatever order they were written
 * in.
 */
function fullMessage(data: Uint8Array): MessageData {
  return new MessageData({
    chat: new ChatIdentity('12345_st'),
    messageID: 'm1',
    chatWith: '12345_st',
    timeStamp: 1_700_000_000_123,
    fr: 'ai',
    to: '100001',
    chatType: 'single',
    extra: { roundId: '3', '10': 'ten', '2': 'two' },
    snippetContent: '预览',
    messageStatus: 'sentRead',
    notic: 'n',
    saveMessage: true,
    saveMessageOnServer: false,
    needSendPush: null,
    needIncreaseUnReadCount: true,
    needUpdateSessionOrderId: false,
    retryMsg: null,
    msgIds: ['a', 'b'],
    msgAtType: 'atAll',
    msgAtList: ['u1'],
    remainHistory: true,
    customMessageBody: new CustomMessageBody({ url: 'u', localFileName: null, srcDescription: 'd', arg1: 24, arg2: 7, data }),
  });
}

/** Every field but `chat`, comparable with `toEqual`. */
function fieldsOf(message: MessageData): Record<string, unknown> {
  // The fixture's chat is a story identity while a message read back has null there, so leaving it
  // in would fail each round trip.
  const { chat: _chat, customMessageBody, ...rest } = message;
  return { ...rest, body: customMessageBody ? { ...customMessageBody, data: [...customMessageBody.data] } : null };
}

/**
 * The patch is spread last and so wins over the valid value. A key patched with undefined stays
 * present, holding undefined; a test that needs it absent must delete it.
 */
function snapshot(patch: Record<string, unknown>): Record<string, unknown> {
  return { ...fullMessage(encodeUtf8('{}')).toJson(), ...patch };
}

describe('MessageData stored snapshot', () => {
  it.each([
    ['a JSON object body', encodeUtf8('{"text":"你好","2":1,"1":2}')],
    ['an empty body', new Uint8Array()],
    ['bytes that are no UTF-8', Uint8Array.of(0xff, 0xfe, 0x00)],
  ])('round-trips every field but the chat with %s', (_name, data) => {
    // The body is opaque bytes in the snapshot: base64 carries them unread, so even bytes that
    // form no text survive.
    const message = fullMessage(data);
    const text = JSON.stringify(message.toJson());
    const back = MessageData.fromJson(JSON.parse(text));
    expect(back.chat).toBeNull();
    expect(fieldsOf(back)).toEqual(fieldsOf(message));
  });

  it('writes the keys in the record order, the body last', () => {
    // Comparing arrays checks the order as well as the names. Reordering the declared field list
    // changes the stored text and fails here.
    expect(Object.keys(fullMessage(new Uint8Array()).toJson())).toEqual([
      'messageID', 'chatWith', 'timeStamp', 'fr', 'to', 'messageType', 'chatType', 'extra', 'snippetContent', 'messageStatus',
      'notic', 'saveMessage', 'saveMessageOnServer', 'needSendPush', 'needIncreaseUnReadCount', 'needUpdateSessionOrderId',
      'retryMsg', 'msgIds', 'msgAtType', 'msgAtList', 'remainHistory', 'customMessageBody',
    ]);
  });

  it('writes and reads an unset remainHistory as false', () => {
    const message = fullMessage(new Uint8Array());
    // Null is allowed in memory but is not stored. On reading, an explicit null also becomes
    // false, whereas a missing key is refused, as the refusal table below shows.
    message.remainHistory = null;
    expect(message.toJson().remainHistory).toBe(false);
    expect(MessageData.fromJson(snapshot({ remainHistory: null })).remainHistory).toBe(false);
  });

  // The first row keeps its keys with the value undefined, so it covers a caller that passes an
  // object which never went through JSON text.
  it.each<[string, Record<string, unknown>]>([
    ['absent extra and lists', { extra: undefined, msgIds: undefined, msgAtList: undefined }],
    ['null extra and lists', { extra: null, msgIds: null, msgAtList: null }],
    ['null texts and flags', { messageID: null, fr: null, saveMessage: null }],
  ])('reads %s as null', (_name, patch) => {
    const back = MessageData.fromJson(snapshot(patch));
    for (const key of Object.keys(patch)) expect(back[key as keyof MessageData]).toBeNull();
  });

  // The third column need only be part of the error message, so several rows name just the
  // offending field. In the last row '*' lies outside the base64 alphabet, so `atob` throws and
  // the decoder turns that into a format error.
  it.each<[string, Record<string, unknown>, string]>([
    ['status 8', { messageStatus: 8 }, '未知MessageDeliveryStatus存储值：8'],
    ['chat type 4', { chatType: 4 }, '未知ConversationType存储值：4'],
    ['mention type 3', { msgAtType: 3 }, '未知MessageMentionType存储值：3'],
    ['content type 2', { messageType: 2 }, '消息正文仅支持raw，存储值：2'],
    ['no body', { customMessageBody: undefined }, 'raw存储快照缺少正文'],
    ['a null body', { customMessageBody: null }, 'raw存储快照缺少正文'],
    ['a text time', { timeStamp: '1' }, 'timeStamp'],
    ['a fractional status', { messageStatus: 1.5 }, 'messageStatus'],
    ['no remainHistory', { remainHistory: undefined }, 'remainHistory'],
    ['a text remainHistory', { remainHistory: 'true' }, 'remainHistory'],
    ['a numeric sender', { fr: 5 }, 'fr'],
    ['extra with a numeric value', { extra: { a: 1 } }, 'extra'],
    ['ids that are not texts', { msgIds: [1] }, 'msgIds'],
    ['a body without arg1', { customMessageBody: { arg2: 0, data: '' } }, 'arg1'],
    ['a body whose data is no text', { customMessageBody: { arg1: 1, arg2: 0, data: 5 } }, 'data'],
    ['a body whose data is no base64', { customMessageBody: { arg1: 1, arg2: 0, data: '*' } }, 'base64'],
  ])('refuses a snapshot with %s', (_name, patch, message) => {
    const json = snapshot(patch);
    // JSON text cannot hold undefined, so these keys are removed to look like a stored row that
    // lacks them.
    for (const [key, value] of Object.entries(patch)) if (value === undefined) delete json[key];
    expect(() => MessageData.fromJson(json)).toThrow(message);
  });
});

describe('MessageData.payloadMap', () => {
  // Null builds a message without a body; an empty array builds a body without bytes. The getter
  // returns {} for both before it decodes anything.
  const withBody = (data: Uint8Array | null) =>
    new MessageData({ customMessageBody: data ? new CustomMessageBody({ arg1: 1, data }) : null });

  it('is empty without a body or bytes', () => {
    expect(withBody(null).payloadMap).toEqual({});
    expect(withBody(new Uint8Array()).payloadMap).toEqual({});
  });

  it('decodes an object and refuses other JSON and bad bytes', () => {
    expect(withBody(encodeUtf8('{"a":1}')).payloadMap).toEqual({ a: 1 });
    // The three refusals come from successive steps. `[1]` decodes and parses but is no object,
    // the lone lead byte 0xc3 already fails as UTF-8, and `{` is good UTF-8 that fails in the JSON
    // parser.
    expect(() => withBody(encodeUtf8('[1]')).payloadMap).toThrow('消息正文不是对象');
    expect(() => withBody(Uint8Array.of(0xc3)).payloadMap).toThrow('UTF-8');
    expect(() => withBody(encodeUtf8('{')).payloadMap).toThrow('JSON');
  });
});

describe('MessageData.mergeInto', () => {
  // A function rather than a shared constant, so each call gives a fresh message and the test that
  // mutates its copy cannot affect the others.
  const stored = () =>
    new MessageData({
      fr: 'a', to: 'b', timeStamp: 1, messageStatus: 'sending', snippetContent: '旧', extra: { a: '1', b: '2' },
      customMessageBody: new CustomMessageBody({ arg1: 1, data: encodeUtf8('{"text":"旧"}') }),
    });

  it('lays the incoming status, time, retry flag and extra over the stored message', () => {
    // Sender and receiver differ on purpose: the stored 'a' and 'b' must survive. With no incoming
    // body or preview the old ones stay, and in `extra` the incoming b '3' replaces '2' while a
    // '1' remains.
    const incoming = new MessageData({ fr: 'x', to: 'y', timeStamp: 2, messageStatus: 'succeed', retryMsg: true, extra: { b: '3' } });
    const merged = incoming.mergeInto(stored());
    expect(merged).toMatchObject({ fr: 'a', to: 'b', timeStamp: 2, messageStatus: 'succeed', retryMsg: true, snippetContent: '旧' });
    expect(merged.extra).toEqual({ a: '1', b: '3' });
    expect(merged.payloadMap).toEqual({ text: '旧' });
  });

  it('takes the incoming body and preview when it has them, and is itself without a stored message', () => {
    // Status, retry flag and time are not given here, yet the merge still takes them from the
    // incoming message, initial values included. Only the body, the preview and `extra` depend on
    // what is present.
    const incoming = new MessageData({ snippetContent: '新', customMessageBody: new CustomMessageBody({ arg1: 1, data: encodeUtf8('{"text":"新"}') }) });
    expect(incoming.mergeInto(stored())).toMatchObject({ snippetContent: '新', payloadMap: { text: '新' } });
    // The very same object comes back, not a copy, so a caller that changes the result changes the
    // incoming message.
    expect(incoming.mergeInto(null)).toBe(incoming);
  });

  it('copies deeply, so changing the copy leaves the original alone', () => {
    const original = stored();
    const copy = original.copy();
    copy.extra!.a = 'changed';
    // Overwrites the opening brace in the copy. If the buffer were shared, the original's payload
    // would no longer parse and the last check would throw.
    copy.customMessageBody!.data[0] = 0;
    expect(original.extra!.a).toBe('1');
    expect(original.payloadMap).toEqual({ text: '旧' });
  });
});

describe('MessageData and the IM bridge record', () => {
  it('converts field by field both ways', () => {
    const message = fullMessage(encodeUtf8('{"text":"x"}'));
    const sdk = toSdkMessage(message);
    expect(sdk).toMatchObject({ messageType: 'raw', chatType: 'single', messageStatus: 'sentRead', msgAtType: 'atAll', remainHistory: true });
    expect(fieldsOf(messageDataFromSdk(sdk))).toEqual(fieldsOf(message));
  });

  it('survives the bridge codec in real bytes', () => {
    const message = fullMessage(encodeUtf8('{"text":"你好"}'));
    const codec = sdkFennixIm.codec;
    // Uses the codec's general message form, while the property test encodes against an explicit
    // record type; the two together cover both ways in.
    const decoded = codec.decodeMessage(codec.encodeMessage(toSdkMessage(message))) as SDKFennixIMMessage;
    expect(fieldsOf(messageDataFromSdk(decoded))).toEqual(fieldsOf(message));
  });

  it('maps bridge members past the module enumerations to their last member', () => {
    // The bridge lists 'room' after 'custom', one past the module's last chat type, so it falls
    // back to 'custom'. A stored row is stricter: chat type 4 is refused there.
    const sdk = { ...toSdkMessage(fullMessage(new Uint8Array())), chatType: 'room' as const };
    expect(messageDataFromSdk(sdk).chatType).toBe('custom');
  });

  it.each([
    ['a non-raw message', { messageType: 'text' as const }, '消息正文仅支持raw，SDK类型：text'],
    ['a message without custom body', { customBody: null }, 'raw SDK消息缺少自定义正文'],
  ])('refuses %s', (_name, patch, message) => {
    // The patch lies over a record that converts without error, so the refusal can only come from
    // the patched field.
    expect(() => messageDataFromSdk({ ...toSdkMessage(fullMessage(new Uint8Array())), ...patch })).toThrow(message);
  });
});
