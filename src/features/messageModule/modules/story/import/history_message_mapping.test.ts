/*
 * Feeds hand-written server entries to mapStoryHistory and checks the story messages that come
 * out: their ids, types, payloads, sender, extras and order. `map` fixes the chat and the user, so
 * a case varies the raw data alone. The shared entries stay reusable because the mapper copies a
 * messageInfo object before it deletes or adds keys. The last cases pin which faults throw, and so
 * fail a whole story, and which are read leniently.
 */
import { describe, expect, it } from 'vitest';
import { ChatIdentity } from '#/features/messageModule/foundation/model/chat_identity';
import { CURRENT_USER, STORY_CHAT } from '#/features/messageModule/testing/message_fixtures';
import { StoryTextFrameEvent } from '../../shared/interface/events/message_events';
import { storySegmentMessageId } from '../../shared/interface/events/story_segment_id';
import { mapStoryHistory } from './history_message_mapping';

const chat = new ChatIdentity(STORY_CHAT);
const map = (data: unknown) => mapStoryHistory(data, chat, CURRENT_USER);

/** A small history as the server keeps it: the user's line, a narrated and a spoken reply segment, the stream's end. */
const userLine = { messageId: 'u-1', messageType: 1012, userInput: 1, messageInfo: { text: '我推开门', roundId: '3' }, roundId: '3', sendTime: 1000 };
/**
 * Carries its facts in other places than `spoken`: the type is text, the payload is JSON text, the
 * request and segment ids sit in `extra`, and the stream id is found under "originMsgId". `mood`
 * has to disappear, since a streamed type gets a new body that takes over few keys.
 */
const narration = {
  messageId: 'srv-n1',
  messageType: '1013',
  messageInfo: JSON.stringify({ text: '门后是一片雪地。', mood: 'calm' }),
  extra: { requestId: 'req-3', replyMsgId: 'u-1', segmentId: 's1', flag: null },
  roundId: 3,
  originMsgId: 'stream-3',
  sendTime: 2000,
};
/**
 * The ids sit on the entry itself here. Loose values get converted: the number 2.0 becomes the
 * text "2" and the duration "4" the number 4. `other` does not reach the new body.
 */
const spoken = {
  messageId: 'srv-a1',
  messageType: 1012,
  messageInfo: { text: '你来了。', senderId: 'npc-7', aiOS: 'x', other: 1 },
  requestId: 'req-3',
  replyMsgId: 'u-1',
  streamId: 'stream-3',
  segmentId: 's2',
  roundId: '3',
  verNum: 2.0,
  nickName: '林',
  avatar: 'https://cdn/lin.png',
  audio_url: 'https://cdn/a.mp3',
  duration: '4',
  from: 'npc-7',
  sendTime: '2500',
};
/**
 * The mapper builds this entry like the others, then drops it because type 1014 has no story
 * parser.
 */
const finish = { messageId: 'srv-f', messageType: 1014, messageInfo: {}, sendTime: 2600 };

const ids = (data: unknown) => map(data).map((m) => m.record.ref.messageId);

describe('mapStoryHistory', () => {
  it('reads a bare list and an object with "messages" alike; absent data is no history', () => {
    expect(ids([userLine, spoken])).toEqual(ids({ messages: [userLine, spoken] }));
    expect(map(undefined)).toEqual([]);
    expect(map(null)).toEqual([]);
    // An object without "messages" counts as an empty list, while a "messages" value that is no
    // array throws.
    expect(map({ other: 1 })).toEqual([]);
  });

  it('stores the user’s line as a user text without round extras, from the user to the chat', () => {
    const [line] = map([userLine]);
    expect(line?.type).toBe(1);
    expect(line?.isFromCurrentUser).toBe(true);
    expect(line?.record.to).toBe(STORY_CHAT);
    expect(line?.payload).toEqual({ text: '我推开门' });
    // The round id came in twice, on the entry and in messageInfo, and a user line loses it from
    // extras and payload. The exact match makes a leftover round id fail the case.
    expect(line?.record.extra).toEqual({ modulePacketId: 'u-1', skipPlaybackRestore: '1' });
  });

  it('gives a streamed reply the live segment id and keeps the server id as its packet id', () => {
    const [, reply] = map([userLine, spoken]);
    // The imported line and its live twin share one row only while both derive their id from the
    // same key, so these six parts must match those the mapper passes.
    const key = StoryTextFrameEvent.segmentKey({ chatId: STORY_CHAT, roundId: '3', requestId: 'req-3', replyMsgId: 'u-1', streamId: 'stream-3', segmentId: 's2' });
    expect(reply?.record.ref.messageId).toBe(storySegmentMessageId(key));
    expect(reply?.type).toBe(24);
    expect(reply?.payload).toEqual({ text: '你来了。', senderId: 'npc-7', aiOS: 'x', audioUrl: 'https://cdn/a.mp3', audioDuration: 4 });
    expect(reply?.record.fr).toBe('npc-7');
    expect(reply?.record.to).toBe(CURRENT_USER);
    expect(reply?.record.extra).toMatchObject({
      modulePacketId: 'srv-a1',
      moduleReceivePhase: 'finalized',
      roundId: '3',
      verNum: '2',
      characterName: '林',
      characterAvatar: 'https://cdn/lin.png',
      skipPlaybackRestore: '1',
    });
  });

  it('keeps the server id of a reply without request id, and reads a payload given as JSON text', () => {
    // Replacing `extra` removes the request id. The segment id alone does not lead to a derived
    // id, so the server id stays.
    const [narrated] = map([{ ...narration, extra: { segmentId: 's1' } }]);
    expect(narrated?.record.ref.messageId).toBe('srv-n1');
    expect(narrated?.type).toBe(23);
    expect(narrated?.payload).toEqual({ text: '门后是一片雪地。' });
    expect(narrated?.record.extra.streamId).toBe('stream-3');
    expect(narrated?.record.fr).toBe(STORY_CHAT);
  });

  it('fills the stream id from "originMsgId" and turns every extra into text', () => {
    const [narrated] = map([narration]);
    expect(narrated?.record.ref.messageId).toMatch(/^story_[0-9a-f]{64}$/);
    // A null extra is kept as empty text, not removed.
    expect(narrated?.record.extra).toMatchObject({ streamId: 'stream-3', roundId: '3', flag: '' });
  });

  // Once "userInput" is present the sender type is ignored, which is why "false" beside USER gives
  // an AI line. Text is trimmed and lower-cased before it is compared.
  it.each<[string, Record<string, unknown>, boolean]>([
    ['"userInput" 1', { userInput: 1 }, true],
    ['"userInput" " TRUE "', { userInput: ' TRUE ' }, true],
    ['"userInput" "false" beside a USER sender type', { userInput: 'false', senderType: 'USER' }, false],
    ['"userInput" 0', { userInput: 0 }, false],
    ['no "userInput", sender type "user"', { senderType: 'user' }, true],
    ['neither', {}, false],
  ])('%s decides whose line it is', (_name, marks, fromUser) => {
    // Type 1012 serves both sides, so the stored type shows the decision as well.
    const [message] = map([{ messageId: 'x', messageType: 1012, messageInfo: { text: '话' }, ...marks }]);
    expect(message?.isFromCurrentUser).toBe(fromUser);
    expect(message?.type).toBe(fromUser ? 1 : 24);
  });

  it('marks an AI line whose id begins with "intro:" as the opening', () => {
    const [opening] = map([{ messageId: 'intro:12345', messageType: 24, messageInfo: { text: '序章' } }]);
    expect(opening?.record.extra.openingMessage).toBe('1');
  });

  it('orders by time, equal times in server order, and drops types the page does not show', () => {
    const at = (id: string, sendTime: unknown) => ({ messageId: id, messageType: 24, messageInfo: { text: id }, sendTime });
    // The time "x" does not parse and counts as 0, so that entry sorts before 5, 7 and the two 9s.
    expect(ids([at('seven', 7), at('five', 5), at('tie-a', 9), at('tie-b', 9), finish, at('none', 'x')])).toEqual(['none', 'five', 'seven', 'tie-a', 'tie-b']);
    // Without a sendTime the timestamp 3 is used, which puts t after u at 2.
    expect(ids([{ ...at('t', undefined), timestamp: 3 }, at('u', 2)])).toEqual(['u', 't']);
  });

  it.each<[string, unknown, string]>([
    ['a list that is not an array', { messages: 'x' }, '历史消息列表格式无效'],
    ['data that is a number', 3, '历史消息列表格式无效'],
    ['an entry that is not an object', ['x'], '历史消息格式无效'],
    ['an entry without id', [{ messageType: 24 }], '历史消息缺少服务端ID'],
    ['a type that is not a number', [{ messageId: 'a', messageType: 'text' }], '历史消息类型无效'],
    ['a payload text that is not JSON', [{ messageId: 'a', messageType: 24, messageInfo: '{oops' }], '历史消息正文不是有效JSON'],
  ])('fails the story on %s', (_name, data, message) => {
    expect(() => map(data)).toThrow(message);
  });

  it('reads a payload text holding JSON that is no object as an empty payload', () => {
    // Valid JSON that is an array yields an empty payload, whereas broken JSON throws. `content`
    // is not used because only the streamed types 1012 and 1013 fall back to it.
    const [message] = map([{ messageId: 'a', messageType: 24, messageInfo: '[1]', content: '正文' }]);
    expect(message?.payload).toEqual({});
  });
});
