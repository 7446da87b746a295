/*
 * Checks that a message record survives the trip to mutable message data, to stored JSON and back,
 * and that the values derived from it stay stable. Records come from fixtures, go through
 * `toMessageData` and `fromMessageData`, and are compared field by field or byte by byte. The
 * later groups pin down the content digest, the speech key, the extension values and the ordered
 * JSON reader and writer on which the payload handling rests.
 */
import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex } from '@noble/hashes/utils.js';
import { describe, expect, it } from 'vitest';
import { ChatIdentity } from '#/features/messageModule/foundation/model/chat_identity';
import { decodeUtf8, encodeUtf8 } from '#/shared/data/json/json_text';
import { MessageData } from '#/features/messageModule/foundation/model/message_data';
import { HUMAN_CHAT, messageData, nestedPayload, overLimitPayload, record, STORY_CHAT } from '#/features/messageModule/testing/message_fixtures';
import type { JsonObject} from './json_value';
import { JsonValue, encodeJsonBytes } from './json_value';
import { MessageBody } from './message_body';
import { MessageRecord } from './message_record';
import { MAX_JSON_DEPTH, MAX_JSON_MEMBERS, parseOrderedJson } from './ordered_json_parser';
import { StoryReceivePhase } from './story_receive_phase';
import { StoryVote } from './story_vote';

// The slow path through a mutable copy serves as the reference for the direct one, so a field
// dropped by `withIdAndExtra` would show up as a difference.
describe('MessageRecord.withIdAndExtra', () => {
  it('is the record read back from a working copy under that id and those extras', () => {
    const received = record(STORY_CHAT, 1012, { text: '夜色', eventType: 'SEGMENT_TEXT' }, { messageID: 'p1', extra: { traceId: 't1' }, msgIds: ['a'] });
    const extra = { traceId: 't1', segmentId: 'g1' };
    const copy = received.toMessageData();
    copy.messageID = 'story_g1';
    // A copy of the extras, so the message and the expected input share no object.
    copy.extra = { ...extra };
    expect(received.withIdAndExtra('story_g1', extra)).toEqual(MessageRecord.fromMessageData(copy));
    // The source record must keep its own id, since records are frozen and shared.
    expect(received.ref.messageId).toBe('p1');
  });
});

describe('MessageRecord.fromMessageData', () => {
  // The rows follow the order of the checks in `fromMessageData`, where the first failure decides
  // the message. An absent `chatWith` counts as empty text, so it fails as a mismatch with the
  // chat id. The body is checked last, and its absence is a format error, not an argument error.
  it.each<[string, () => MessageData, string]>([
    ['no chat', () => messageData(STORY_CHAT, 1, {}, { chat: null }), '消息缺少来源身份'],
    ['no chatWith', () => messageData(STORY_CHAT, 1, {}, { chatWith: null }), '消息与会话身份不一致'],
    ['another chatWith', () => messageData(STORY_CHAT, 1, {}, { chatWith: '9_st' }), '消息与会话身份不一致'],
    ['an unsupported chat', () => messageData('', 1, {}, { chat: new ChatIdentity('') }), '会话场景或身份无效'],
    ['an invalid identity', () => messageData('7', 1, {}, { chat: ChatIdentity.forScene('7', 'story') }), '会话场景或身份无效'],
    ['a group message', () => messageData(STORY_CHAT, 1, {}, { chatType: 'group' }), '消息通道不匹配'],
    ['no custom body', () => messageData(STORY_CHAT, 1, {}, { customMessageBody: null }), 'raw消息缺少自定义正文'],
  ])('refuses a message with %s', (_name, make, message) => {
    expect(() => MessageRecord.fromMessageData(make())).toThrow(message);
  });

  // Absent ids and extras become '' and {}, so readers of a record need no null checks for them.
  it('takes an empty id and sender for absent ones and freezes its collections', () => {
    const r = record(STORY_CHAT, 1, {}, { messageID: null, fr: null, extra: null, msgIds: ['a'] });
    expect(r.ref.messageId).toBe('');
    expect(r.fr).toBe('');
    expect(r.extra).toEqual({});
    expect(Object.isFrozen(r.extra) && Object.isFrozen(r.msgIds)).toBe(true);
  });
});

describe('record to message data to stored snapshot and back', () => {
  // Each row holds a name, the raw bytes and the payload expected from them. Whatever isn't a
  // UTF-8 JSON object decodes to an empty payload without throwing, while the bytes themselves
  // stay in the body.
  const bodies: [string, Uint8Array, Record<string, unknown>][] = [
    ['an object', encodeUtf8('{"text":"你好","10":1,"2":2}'), { text: '你好', '2': 2, '10': 1 }],
    ['an array', encodeUtf8('[1,2]'), {}],
    ['a scalar', encodeUtf8('"x"'), {}],
    ['no UTF-8', Uint8Array.of(0xff, 0x00), {}],
    ['broken JSON', encodeUtf8('{"text":'), {}],
    ['empty bytes', new Uint8Array(), {}],
    ['nesting too deep to parse', encodeUtf8(`{"a":${'['.repeat(100_000)}`), {}],
  ];

  it.each(bodies)('keeps a body of %s byte for byte and decodes its payload', (_name, bytes, payload) => {
    const original = record(STORY_CHAT, 24, bytes, { remainHistory: null });
    expect(original.body.payload.toPlainMap()).toEqual(payload);
    const stored = original.toMessageData().toJson();
    const read = MessageData.fromJson(JSON.parse(JSON.stringify(stored)));
    // `fromMessageData` refuses a message without a chat, so the resolved identity is put back by
    // hand after reading the JSON.
    read.chat = original.ref.chat;
    const back = MessageRecord.fromMessageData(read);
    expect(back.body.payload.toPlainMap()).toEqual(payload);
    // A null `remainHistory` comes back from storage as false, which is why the comparison below
    // blanks it on both sides.
    expect(back.remainHistory).toBe(false);
    // Empty bytes are left out: `toMessageData` rebuilds them from the empty payload, so they
    // return as the two bytes of "{}". The body is blanked below for the same reason.
    if (bytes.length > 0) expect(back.body.data).toEqual([...bytes]);
    expect({ ...back, remainHistory: null, body: null }).toEqual({ ...original, remainHistory: null, body: null });
  });

  // Repeating {"a":1} MAX_JSON_MEMBERS times and adding one more exceeds the member limit by one,
  // while a depth of exactly MAX_JSON_DEPTH is still read. Broken JSON and bad UTF-8 give an empty
  // payload too but stay unmarked, because they raise a plain format error rather than the limit
  // error.
  it.each<[string, Uint8Array | Record<string, unknown>, boolean]>([
    ['nested past the reader\'s depth', overLimitPayload(), true],
    ['with more members than the reader takes', encodeUtf8(`[${'{"a":1},'.repeat(MAX_JSON_MEMBERS)}{"a":1}]`), true],
    ['nested as deep as the reader takes', nestedPayload(MAX_JSON_DEPTH), false],
    ['of broken JSON', encodeUtf8('{"text":'), false],
    ['of no UTF-8', Uint8Array.of(0xff, 0x00), false],
  ])('marks a body %s as unreadable only when it goes past the limits, and keeps the mark through storage', (_name, payload, unreadable) => {
    const original = record(HUMAN_CHAT, 1, payload);
    expect([original.body.unreadable, original.body.payload.toPlainMap()]).toEqual([unreadable, unreadable ? {} : original.body.payload.toPlainMap()]);
    const read = MessageData.fromJson(JSON.parse(JSON.stringify(original.toMessageData().toJson())));
    read.chat = original.ref.chat;
    // `toMessageData` doesn't pass the mark on; it is worked out again from the kept bytes, so
    // those must survive storage unchanged.
    expect(MessageRecord.fromMessageData(read).body.unreadable).toBe(unreadable);
  });

  // The body is given no `data`, so the bytes come from the payload. A plain object would move
  // "10" ahead of "b" and "1" ahead of "2"; the text must keep the order received.
  it('rebuilds empty bytes from the payload, keeping the member order', () => {
    const received = record(STORY_CHAT, 24);
    const payload = parseOrderedJson('{"b":1,"10":2,"a":{"2":3,"1":4}}') as JsonObject;
    const r = new MessageRecord({ ...received, body: new MessageBody({ type: 24, payload }) });
    expect(decodeUtf8(r.toMessageData().customMessageBody!.data)).toBe('{"b":1,"10":2,"a":{"2":3,"1":4}}');
  });
});

describe('MessageRecord.contentDigest', () => {
  const digestOf = (extra: Record<string, string>, payload: unknown = { text: 't' }) => record(STORY_CHAT, 24, payload, { extra }).contentDigest;

  // The absent request id is hashed as null, which keeps every part at its own position:
  // ["m1",24,"3",null,"t"]. Changing this layout would change every digest.
  it('hashes id, type, round, request and text as a JSON array', () => {
    const expected = bytesToHex(sha256(encodeUtf8(JSON.stringify(['m1', 24, '3', null, 't']))));
    expect(digestOf({ roundId: '3' })).toBe(expected);
  });

  // The generation replaces the payload text only for rows that have a receive phase and no
  // `skipPlaybackRestore` flag. So "a" and "b" give different digests for finalized rows, and
  // equal ones where the text "t" is hashed instead.
  it.each<[string, Record<string, string>, Record<string, string>, boolean]>([
    ['skipPlaybackRestore rows differing in generation', { skipPlaybackRestore: '1', moduleContentGeneration: 'a' }, { skipPlaybackRestore: '1', moduleContentGeneration: 'b' }, true],
    ['finalized rows differing in generation', { moduleReceivePhase: 'finalized', moduleContentGeneration: 'a' }, { moduleReceivePhase: 'finalized', moduleContentGeneration: 'b' }, false],
    ['unmarked rows differing in generation', { moduleContentGeneration: 'a' }, { moduleContentGeneration: 'b' }, true],
  ])('%s have equal digests: %s', (_name, a, b, equal) => {
    expect(digestOf(a) === digestOf(b)).toBe(equal);
  });

  it('prefers the notice to the text', () => {
    expect(digestOf({}, { notice: 'n', text: 't' })).toBe(digestOf({}, { notice: 'n' }));
  });
});

describe('MessageRecord.ttsPacketId', () => {
  // The phase is checked first, so a receiving or unknown row gets null even with a packet id.
  // Next comes the trimmed packet id, which wins even over an id starting with "story_". Without
  // one, the message's own trimmed id serves unless it has that prefix.
  it.each<[string, string, Record<string, string>, string | null]>([
    ['a receiving row', 'm1', { moduleReceivePhase: 'receiving', modulePacketId: 'p' }, null],
    ['an unknown phase', 'm1', { moduleReceivePhase: 'odd', modulePacketId: 'p' }, null],
    ['a stream-derived id', 'story_abc', {}, null],
    ['a packet id', 'story_abc', { moduleReceivePhase: 'finalized', modulePacketId: ' p1 ' }, 'p1'],
    ['its own id', ' m1 ', {}, 'm1'],
  ])('of %s is %j', (_name, id, extra, expected) => {
    expect(record(STORY_CHAT, 24, {}, { messageID: id, extra }).ttsPacketId()).toBe(expected);
  });

  // The metadata replaces the extra entirely: the receiving phase in the extra would give null,
  // but the metadata has no phase and so yields "p".
  it('reads the given metadata instead of the extra', () => {
    const r = record(STORY_CHAT, 24, {}, { extra: { moduleReceivePhase: 'receiving' } });
    expect(r.ttsPacketId({ metadata: { modulePacketId: 'p' } })).toBe('p');
  });
});

describe('extension values', () => {
  // "02" counts like "2", so votes are not matched by exact text; absent or non-numeric values
  // mean no vote.
  it.each<[string | undefined, StoryVote]>([['2', 'dislike'], ['02', 'dislike'], ['1', 'like'], ['x', 'none'], [undefined, 'none']])(
    'StoryVote.parse(%j) is %s',
    (value, vote) => expect(StoryVote.parse(value)).toBe(vote),
  );

  // No extras means unmarked, while an unrecognised phase means unknown; `ttsPacketId` treats the
  // two differently. Unknown can be read but not written back.
  it('reads and writes receive phases', () => {
    expect(StoryReceivePhase.fromExtra(null)).toBe('unmarked');
    expect(StoryReceivePhase.fromExtra({ moduleReceivePhase: 'x' })).toBe('unknown');
    const extra: Record<string, string> = {};
    StoryReceivePhase.writeTo('finalized', extra);
    expect(extra).toEqual({ moduleReceivePhase: 'finalized' });
    expect(() => StoryReceivePhase.writeTo('unknown', extra)).toThrow('无标记或未知阶段不能作为接收结果写入');
  });

  it('reads flags that are exactly "1"', () => {
    const r = record(STORY_CHAT, 4, {}, { extra: { moduleRelationEffectConsumed: '1', relationProjectedFromEvent: 'true' } });
    expect([r.relationEffectConsumed, r.relationProjectedFromEvent]).toEqual([true, false]);
  });
});

describe('JSON values', () => {
  // A Set is neither array, Map nor plain record, so it reaches the final throw. NaN is refused
  // early because JSON has no form for it.
  it('refuses a map with a non-text key and values that are no JSON', () => {
    expect(() => JsonValue.from(new Map([[1, 'a']]))).toThrow('JSON对象的键必须是字符串');
    expect(() => JsonValue.from(new Set([1]))).toThrow('必须是JSON值');
    expect(() => JsonValue.from(Number.NaN)).toThrow('必须是JSON值');
  });

  // "3" stays between "b" and "a", and the nested "9" before "1", though a plain object would sort
  // such keys first. The number is written in normal form: -1.5e2 becomes -150.
  it('parses objects keeping the order of their members, and refuses bad text', () => {
    const value = parseOrderedJson(' {"b":[1,{"9":null,"1":true}],"3":"\\u4f60","a":-1.5e2} ') as JsonObject;
    expect([...value.keys()]).toEqual(['b', '3', 'a']);
    expect(value.toJsonText()).toBe('{"b":[1,{"9":null,"1":true}],"3":"你","a":-150}');
    for (const bad of ['{', '{"a":1,}', '[1 2]', 'tru', '01', '{"a":1} x']) expect(() => parseOrderedJson(bad)).toThrow('无效的JSON正文');
    // Extreme nesting must end in the limit error, which has a message of its own, and not in a
    // stack overflow.
    expect(() => parseOrderedJson('['.repeat(100_000))).toThrow('嵌套超过');
    expect(parseOrderedJson('[[[]]]').toPlain()).toEqual([[[]]]);
  });

  it('encodes a plain map as UTF-8 JSON bytes', () => {
    expect(decodeUtf8(encodeJsonBytes({ a: [1, '二'] }))).toBe('{"a":[1,"二"]}');
  });
});
