/*
 * Covers the sending side of messages and some models close to it. Contents are built and checked
 * first, then the extras sent along with them. Records holding a local file but no URL are decoded
 * to see that they ask for an upload, and the last two suites check how story positions sort and
 * what a conversation takes over from a message.
 */
import { describe, expect, it } from 'vitest';
import { ConversationData } from '#/features/messageModule/foundation/model/conversation_data';
import { CURRENT_USER, HUMAN_CHAT, messageData, record, STORY_CHAT } from '#/features/messageModule/testing/message_fixtures';
import type { HumanAudioMessage, HumanImageMessage } from './human_chat_messages';
import { LocalAudio, LocalImage, OutgoingMessageContent, buildSendExtra } from './outgoing_message_content';
import { toImMessage } from './record_decoding';
import { StoryMessagePosition } from './story_message_position';

describe('outgoing contents', () => {
  // Each row wraps its call in a function, so that the error is raised inside `expect` and not
  // while the table is being built.
  it.each<[string, () => unknown, string]>([
    ['a blank text', () => OutgoingMessageContent.text(1, '  '), '消息不能为空'],
    ['a blank emoji', () => OutgoingMessageContent.emoji(' '), '表情不能为空'],
    ['a recording without path', () => new LocalAudio(' ', 3, []).toContent(), '媒体路径不能为空'],
    ['a recording of 0 seconds', () => new LocalAudio('/a.m4a', 0, []).toContent(), '录制语音时长不足1s'],
    ['an image without path', () => new LocalImage('', 1, 1).toContent(), '媒体路径不能为空'],
    ['a payload value that is no JSON', () => new OutgoingMessageContent(1, { at: new Date() }), '必须是JSON值'],
  ])('refuses %s', (_name, make, message) => {
    expect(make).toThrow(message);
  });

  // Trimming serves the blank check only; the payload keeps the spaces around the text.
  it('keeps the untrimmed text and builds media contents with their local files', () => {
    expect(OutgoingMessageContent.text(24, ' 你好 ').payload).toEqual({ text: ' 你好 ' });
    expect(new LocalAudio('/a.m4a', 3, [0.1, 2]).toContent()).toMatchObject({
      type: 3,
      payload: { url: '', audioTime: 3 },
      extra: { moduleLocalAudio: '/a.m4a', amps: '0.1,2' },
    });
    // 300 / 200 gives the ratio '1.5'. With a height of 0 the key is left out, as the division
    // would give infinity.
    expect(new LocalImage('/i.png', 300, 200).toContent().extra).toEqual({ moduleLocalImage: '/i.png', whRatio: '1.5' });
    expect(new LocalImage('/i.png', 300, 0).toContent().extra).toEqual({ moduleLocalImage: '/i.png' });
  });

  it('builds the send extra in order, the caller overriding the defaults and the additions overriding all', () => {
    // `os` is overridden but keeps its first place, since assigning to an existing key does not
    // move it. `arg1` is first set to '24' from the type and then replaced by the addition's '1'.
    const extra = buildSendExtra({ extras: { os: 'x', storyId: '9' }, innerSource: 'feed', toAiUser: true, type: 24, additionalExtra: { arg1: '1' } });
    expect(Object.keys(extra)).toEqual(['os', 'appVersion', 'appVersionCode', 'toAiUser', 'inner_source', 'storyId', 'arg1']);
    expect(extra).toMatchObject({ os: 'x', appVersionCode: '2000', toAiUser: '1', inner_source: 'feed', arg1: '1' });
  });
});

describe('pending uploads', () => {
  it('asks to upload a voice or image message that has no URL yet', () => {
    const voice = toImMessage(record(HUMAN_CHAT, 3, { url: '' }, { extra: { moduleLocalAudio: '/v.m4a' } }), CURRENT_USER) as HumanAudioMessage;
    expect(voice.pendingUpload?.localPath).toBe('/v.m4a');
    expect(voice.pendingUpload?.buildPayload('https://cdn/v').toPlainMap()).toEqual({ url: 'https://cdn/v' });
    // The text 'null' counts as no URL, just as the empty string does for the voice message above.
    // The finished payload uses the one uploaded address for both the image and its thumbnail.
    const image = toImMessage(record(HUMAN_CHAT, 2, { url: 'null' }, { extra: { moduleLocalImage: '/i.png' } }), CURRENT_USER) as HumanImageMessage;
    expect(image.pendingUpload?.buildPayload('https://cdn/i').toPlainMap()).toEqual({ url: 'https://cdn/i', thumbUrl: 'https://cdn/i' });
    expect((toImMessage(record(HUMAN_CHAT, 2, { imageUrl: 'u' }), CURRENT_USER) as HumanImageMessage).pendingUpload).toBeNull();
  });
});

describe('StoryMessagePosition', () => {
  it('sorts by group, kind and sequence, then leading before trailing whatever the segment order', () => {
    const base = new StoryMessagePosition(1, 2, 3, false, 9);
    // Only the flag and the segment differ. The base sorts first although its segment is 9 against
    // 0, so the flag is compared before the segment.
    expect(base.compareTo(base.withSegment(true, 0))).toBeLessThan(0);
    expect(base.compareTo(new StoryMessagePosition(1, 2, 4, false, 0))).toBeLessThan(0);
    // Group 1 against group 0 settles the order, whatever the larger later fields say.
    expect(base.compareTo(new StoryMessagePosition(0, 9, 9, false, 0))).toBeGreaterThan(0);
    // With equal flags the segment decides, 9 before 10.
    expect(base.compareTo(base.withSegment(false, 10))).toBeLessThan(0);
  });
});

describe('ConversationData.fromMessage', () => {
  it('takes the chat, type, time and status of the message and only the peer profile extras', () => {
    const message = messageData(STORY_CHAT, 24, {}, { extra: { chatWithName: '小鹿', roundId: '1', userType: '2' } });
    const conversation = ConversationData.fromMessage(STORY_CHAT, message);
    expect(conversation).toMatchObject({ chatWith: STORY_CHAT, createTimeStamp: message.timeStamp, lastMsgStatus: 'succeed', unReadCount: 0, sticky: false, atType: 'noAt' });
    // `roundId` belongs to the single message, so it is not carried over.
    expect(conversation.extra).toEqual({ chatWithName: '小鹿', userType: '2' });
  });
});
