/*
 * These cases pin how `mapRoundResponse` reads a server reply: which list it takes, what it
 * refuses and with which message, and what it writes into each record. They run the real parsers
 * on small replies built by two helpers, so a change in the shared message registrations can fail
 * them too.
 */
import { describe, expect, it } from 'vitest';
import { ChatIdentity } from '#/features/messageModule/foundation/model/chat_identity';
import { CURRENT_USER, STORY_CHAT } from '#/features/messageModule/testing/message_fixtures';
import { mapRoundResponse } from './round_response_mapping';

const chat = new ChatIdentity(STORY_CHAT);
/**
 * `more` is spread last, so a case can override any default; unless it does, the entry has type 24
 * and belongs to round 5, the round `map` asks for.
 */
const ai = (id: string, more: Record<string, unknown> = {}) => ({ messageId: id, messageType: 24, messageInfo: { text: `正文${id}` }, roundId: '5', ...more });
const map = (data: unknown, options: { rewritten?: boolean } = {}) => mapRoundResponse(data, chat, CURRENT_USER, '5', options);

describe('mapRoundResponse', () => {
  it('reads "messages", else "messageList", else "list"', () => {
    expect(map({ messageList: [ai('a')] }).map((m) => m.record.ref.messageId)).toEqual(['a']);
    expect(map({ list: [ai('b')] }).map((m) => m.record.ref.messageId)).toEqual(['b']);
    expect(map({ messages: [ai('c')], messageList: [ai('d')] }).map((m) => m.record.ref.messageId)).toEqual(['c']);
  });

  // The cases fail at different stages. Type 5 gets through entry building and is refused only
  // when no parser takes it, while a reply of user lines alone passes each entry check and ends
  // with nothing left.
  it.each<[string, unknown, string]>([
    ['no list', { other: [] }, '切版返回消息为空'],
    ['an empty list', { messages: [] }, '切版返回消息为空'],
    ['an entry that is no object', { messages: ['x'] }, '切版返回消息格式无效'],
    ['an entry without id', { messages: [ai('')] }, '切版返回消息身份不匹配'],
    ['an entry of another round', { messages: [ai('a', { roundId: '4' })] }, '切版返回消息身份不匹配'],
    ['an unregistered type', { messages: [ai('a', { messageType: 5 })] }, '切版返回消息归属不匹配'],
    ['only the user’s lines', { messages: [ai('u', { senderType: 'user' })] }, '切版返回轮正文缺失'],
    ['a time that is no number', { messages: [ai('a', { sendTime: '昨天' })] }, '切版返回消息时间无效'],
  ])('refuses %s', (_name, data, message) => {
    expect(() => map(data)).toThrow(message);
  });

  // Round "0" is accepted and rewritten to "5". `mood` is dropped from the payload, and `fr` comes
  // from `senderId` because the entry has no `from`.
  it('stores a streamed entry as AI text with only its text and sender, under the round asked for', () => {
    const [message] = map({ messages: [ai('a', { messageType: 1012, roundId: '0', messageInfo: { text: '夜', senderId: 'npc', mood: 'x' }, audioUrl: 'https://cdn/a.mp3' })] });
    expect(message?.type).toBe(24);
    expect(message?.payload).toEqual({ text: '夜', senderId: 'npc', audioUrl: 'https://cdn/a.mp3' });
    expect(message?.record.extra).toMatchObject({ roundId: '5', skipPlaybackRestore: '1', moduleReceivePhase: 'finalized', modulePacketId: 'a' });
    expect(message?.record.fr).toBe('npc');
  });

  // Two entries go in and one comes out; the sender type matches in either letter case. A null
  // extra value is kept as empty text.
  it('keeps the whole payload of a stored type and skips the user’s line', () => {
    const messages = map({ messages: [ai('u', { senderType: 'USER' }), ai('b', { messageInfo: { text: '话', mood: 'x' }, nickName: '林', extra: { k: 1, n: null } })] });
    expect(messages).toHaveLength(1);
    expect(messages[0]?.payload).toEqual({ text: '话', mood: 'x' });
    expect(messages[0]?.record.extra).toMatchObject({ k: '1', n: '', characterName: '林' });
  });

  // The id covers the whole list, so replacing only "b" with "c" also changes the id that "a"
  // gets.
  it('derives one speech source per reply and marks rewrites', () => {
    const reply = { messages: [ai('a'), ai('b')] };
    const [first, second] = map(reply, { rewritten: true });
    expect(first?.record.extra.ttsSourceId).toMatch(/^[0-9a-f]{64}$/);
    expect(second?.record.extra.ttsSourceId).toBe(first?.record.extra.ttsSourceId);
    expect(first?.record.extra.moduleRewritten).toBe('1');
    expect(map({ messages: [ai('a'), ai('c')] })[0]?.record.extra.ttsSourceId).not.toBe(first?.record.extra.ttsSourceId);
    expect(map(reply)[0]?.record.extra.moduleRewritten).toBeUndefined();
  });

  // The entry itself is valid, so only the chat can cause the refusal.
  it('refuses a chat that is not a story chat', () => {
    expect(() => mapRoundResponse({ messages: [ai('a')] }, new ChatIdentity('200002'), CURRENT_USER, '5')).toThrow('会话场景或身份无效');
  });
});
