/*
 * Decodes fixture records through `toImMessage` and checks which class comes out and what its
 * accessors return. The class depends on the type code, the kind of chat and the record's sender,
 * which a large table covers code by code. Further cases take bodies past the JSON limits, and the
 * second half checks values derived from payload and extras, such as openings, ownership, notice
 * texts, call previews and exposure keys.
 */
import { describe, expect, it } from 'vitest';
import { CURRENT_USER, HUMAN_CHAT, overLimitPayload, record, STORY_CHAT } from '#/features/messageModule/testing/message_fixtures';
import { MESSAGE_TYPE_COUNT, MessageType, eventTypeFromValue, messageTypeFromValue } from '../messageType/message_type';
import type { ChatMessage } from './chat_message';
import type { HumanVoiceCallMessage } from './human_chat_messages';
import type { ImMessage } from './im_message';
import { officialExposureKey } from './im_message';
import { IM_SYSTEM_SENDER_ID, toImMessage } from './record_decoding';
import type { StoryReplyMessage } from './story_chat_messages';
import { UNREADABLE_MESSAGE_TEXT } from './unreadable_chat_message';

/**
 * Compares by class name, which lets the table hold plain strings; renaming a message class means
 * changing its rows too.
 */
const kindOf = (message: ImMessage) => message.constructor.name;

/** code, kind in a story chat, kind in a human chat from the peer, kind in a human chat from the IM service */
const table: [number, string, string, string][] = [
  [0, 'UnsupportedChatMessage', 'UnsupportedChatMessage', 'UnsupportedChatMessage'],
  [1, 'StoryPlainTextMessage', 'HumanTextMessage', 'HumanTextMessage'],
  [2, 'StoryImageMessage', 'HumanImageMessage', 'HumanImageMessage'],
  [3, 'StoryAudioMessage', 'HumanAudioMessage', 'HumanAudioMessage'],
  [4, 'RelationshipUnlockMessage', 'UnsupportedChatMessage', 'UnsupportedChatMessage'],
  [5, 'UnsupportedChatMessage', 'HumanGifMessage', 'HumanGifMessage'],
  [6, 'UnsupportedChatMessage', 'HumanVideoMessage', 'HumanVideoMessage'],
  [7, 'AssistEvent', 'UnsupportedChatMessage', 'AssistEvent'],
  [8, 'VoiceIllegalEvent', 'UnsupportedChatMessage', 'VoiceIllegalEvent'],
  [9, 'UnsupportedChatMessage', 'UnsupportedChatMessage', 'UnsupportedChatMessage'],
  [10, 'UnsupportedChatMessage', 'UnsupportedChatMessage', 'UnsupportedChatMessage'],
  [11, 'ChatNotificationMessage', 'HumanNoticeMessage', 'HumanNoticeMessage'],
  [12, 'UnsupportedChatMessage', 'HumanVoiceCallMessage', 'HumanVoiceCallMessage'],
  [13, 'UnhandledEvent', 'UnsupportedChatMessage', 'UnhandledEvent'],
  ...[14, 15, 16, 17, 18, 19, 20, 21].map((code): [number, string, string, string] => [code, 'UnsupportedChatMessage', 'UnsupportedChatMessage', 'UnsupportedChatMessage']),
  [22, 'UnhandledEvent', 'UnsupportedChatMessage', 'UnhandledEvent'],
  [23, 'NarrationMessage', 'UnsupportedChatMessage', 'UnsupportedChatMessage'],
  [24, 'StoryReplyMessage', 'UnsupportedChatMessage', 'UnsupportedChatMessage'],
  [25, 'RelationEvent', 'UnsupportedChatMessage', 'RelationEvent'],
  [26, 'UnsupportedChatMessage', 'UnsupportedChatMessage', 'UnsupportedChatMessage'],
  [27, 'ComicEvent', 'UnsupportedChatMessage', 'ComicEvent'],
  [1001, 'BalanceEvent', 'UnsupportedChatMessage', 'BalanceEvent'],
  [1002, 'UnhandledEvent', 'UnsupportedChatMessage', 'UnhandledEvent'],
  [1003, 'InteractionEvent', 'UnsupportedChatMessage', 'InteractionEvent'],
  ...[1004, 1005, 1007, 1008, 1009].map((code): [number, string, string, string] => [code, 'UnhandledEvent', 'UnsupportedChatMessage', 'UnhandledEvent']),
  [1006, 'TextAudioEvent', 'UnsupportedChatMessage', 'TextAudioEvent'],
  [1010, 'ProfileAuditEvent', 'UnsupportedChatMessage', 'ProfileAuditEvent'],
  [1011, 'StoryAdEvent', 'UnsupportedChatMessage', 'StoryAdEvent'],
  [1012, 'StoryTextFrameEvent', 'UnsupportedChatMessage', 'StoryTextFrameEvent'],
  [1013, 'StoryTextFrameEvent', 'UnsupportedChatMessage', 'StoryTextFrameEvent'],
  [1014, 'StoryTextFrameEvent', 'UnsupportedChatMessage', 'StoryTextFrameEvent'],
  [1015, 'UnknownEvent', 'UnsupportedChatMessage', 'UnknownEvent'],
  [1016, 'TtsChunkEvent', 'UnsupportedChatMessage', 'TtsChunkEvent'],
  [1017, 'TtsEndEvent', 'UnsupportedChatMessage', 'TtsEndEvent'],
  [1018, 'DistributionEvent', 'UnsupportedChatMessage', 'DistributionEvent'],
  [1019, 'BondEvent', 'UnsupportedChatMessage', 'BondEvent'],
  [1020, 'RedPointEvent', 'UnsupportedChatMessage', 'RedPointEvent'],
  [1021, 'AntiAddictionEvent', 'UnsupportedChatMessage', 'AntiAddictionEvent'],
  [1022, 'ComicCompletedEvent', 'UnsupportedChatMessage', 'ComicCompletedEvent'],
  [200000, 'UnknownEvent', 'UnsupportedChatMessage', 'UnknownEvent'],
];

// The table shows the rule for events: a code that raises an event in a story chat does so in a
// human chat only when the IM service is the sender, and from a person it becomes an
// `UnsupportedChatMessage`. Code 27 gives a `ComicEvent` in a story chat even though the story
// parsers have a cell for it. Unlisted codes differ too: 10 ends as an unsupported message, while
// 1015 and 200000 become an `UnknownEvent`.
describe('MessageRecord.toImMessage', () => {
  it.each(table)('decodes type %i: story %s, from a person %s, from the IM service %s', (code, story, human, system) => {
    expect(kindOf(toImMessage(record(STORY_CHAT, code), CURRENT_USER))).toBe(story);
    expect(kindOf(toImMessage(record(HUMAN_CHAT, code), CURRENT_USER))).toBe(human);
    // Only the sender differs from the line above, so a difference between the last two columns
    // comes from `fr` alone.
    expect(kindOf(toImMessage(record(HUMAN_CHAT, code, {}, { fr: IM_SYSTEM_SENDER_ID }), CURRENT_USER))).toBe(system);
  });

  it('never lets a person raise an event by choosing its type code, even one claiming to be the user', () => {
    // Neither the user's own id nor the name 'System' stands in for `IM_SYSTEM_SENDER_ID`. Without
    // this rule a chat partner could trigger a balance event, code 1001, by sending that number.
    for (const fr of [HUMAN_CHAT, CURRENT_USER, 'System']) {
      expect(toImMessage(record(HUMAN_CHAT, 1001, { replyMsgId: 'r' }, { fr }), CURRENT_USER).isEvent).toBe(false);
    }
  });

  it('chooses the user kinds by the record sender', () => {
    // Codes 1 and 3 are the two story cells that compare the record's `fr` with the current user.
    const own = { fr: CURRENT_USER };
    expect(kindOf(toImMessage(record(STORY_CHAT, 1, {}, own), CURRENT_USER))).toBe('UserTextMessage');
    expect(kindOf(toImMessage(record(STORY_CHAT, 3, {}, own), CURRENT_USER))).toBe('UserVoiceMessage');
  });

  // The third row has no human registration for code 4, and that outweighs the oversized body: the
  // result is unsupported, not unreadable.
  it.each<[string, number, string]>([
    ['a person\'s text', 1, 'UnreadableChatMessage'],
    ['a person\'s picture', 2, 'UnreadableChatMessage'],
    ['a person\'s message of an unregistered type', 4, 'UnsupportedChatMessage'],
  ])('decodes %s (type %i) whose body goes past the reader\'s limits as %s', (_name, code, kind) => {
    const message = toImMessage(record(HUMAN_CHAT, code, overLimitPayload()), CURRENT_USER) as ChatMessage;
    expect(kindOf(message)).toBe(kind);
    // The preview and the measured text must agree, so that the size is worked out for the text
    // that is shown.
    if (kind === 'UnreadableChatMessage') expect([message.previewText, message.measuredText]).toEqual([UNREADABLE_MESSAGE_TEXT, UNREADABLE_MESSAGE_TEXT]);
  });

  // Unlike a human chat, a story chat keeps the message class when the body cannot be read and
  // marks it with `bodyUnreadable`. Code depending on the kind, such as narration or reply,
  // therefore still recognises the message.
  it.each([
    ['the user\'s line', 1, 'StoryPlainTextMessage'],
    ['a narration', 23, 'NarrationMessage'],
    ['the story\'s reply', 24, 'StoryReplyMessage'],
  ])('keeps %s (type %i) in a story chat whose body goes past the reader\'s limits as its kind, shown as too large and never spoken', (_name, code, kind) => {
    // The cast only gives access to the shared accessors; the first two rows are other classes.
    const message = toImMessage(record(STORY_CHAT, code, overLimitPayload()), CURRENT_USER) as StoryReplyMessage;
    expect(kindOf(message)).toBe(kind);
    expect([message.bodyUnreadable, message.previewText, message.measuredText]).toEqual([true, UNREADABLE_MESSAGE_TEXT, UNREADABLE_MESSAGE_TEXT]);
    // Not every class in the table needs to have `speechText`, hence the `in` check. Where it
    // exists it must be null, or the placeholder would be read aloud.
    if ('speechText' in message) expect(message.speechText).toBeNull();
  });

  it('knows every member of the type table', () => {
    // A fixed count makes adding or removing a type fail here, as a reminder to bring the decoding
    // table above up to date.
    expect(MESSAGE_TYPE_COUNT).toBe(49);
    // 10 and 1015 are gaps in the numbering, and a gap gives null instead of an error.
    expect(messageTypeFromValue(10)).toBeNull();
    expect(messageTypeFromValue(1015)).toBeNull();
    // The event lookup covers event types only, so a valid chat type such as text also gives null.
    expect(eventTypeFromValue(MessageType.text.value)).toBeNull();
    expect(eventTypeFromValue(1014)?.name).toBe('chatStreamFinish');
  });
});

describe('chat message accessors', () => {
  // Builds a story reply, type 24, whose record sender is 'ai' unless a case passes another, so
  // ownership in the cases below comes from the payload or the extras.
  const story = (payload: unknown, extra: Record<string, string> = {}, fr = 'ai') =>
    toImMessage(record(STORY_CHAT, 24, payload, { extra, fr }), CURRENT_USER) as StoryReplyMessage;

  // Case does not matter for the segment id or the flag. The last row shows that a segment id
  // merely containing 'opening' is not enough: 'Opening_1' counts, 'seg_opening_1' does not.
  it.each<[string, Record<string, string>, boolean]>([
    ['an opening id', { replyMsgId: 'x_story_opening_1' }, true],
    ['a segment id in capitals', { segmentId: 'Opening_1' }, true],
    ['an opening flag in capitals', { opening: 'TRUE' }, true],
    ['an opening message flag', { openingMessage: 'opening' }, true],
    ['no marker', { segmentId: 'seg_opening_1' }, false],
  ])('tells an opening by %s', (_name, extra, opening) => {
    expect(story({}, extra).isOpening).toBe(opening);
  });

  it('names the payload sender first but decides own rows by the record sender', () => {
    // The two sender sources disagree on purpose. `senderId` and `senderIsCurrentUser` follow the
    // payload, whereas `isFromCurrentUser` follows the record's `fr`, which is 'ai'.
    const message = story({ senderId: CURRENT_USER, text: 'x' }, {}, 'ai');
    expect(message.senderId).toBe(CURRENT_USER);
    expect(message.senderIsCurrentUser).toBe(true);
    expect(message.isFromCurrentUser).toBe(false);
  });

  // The segment kind is matched without regard to case or surrounding spaces, but it needs a
  // matching `userId` as well: with '9' the message is not the owner's.
  it.each<[string, Record<string, string>, boolean]>([
    ['a user stream marker', { streamId: `s:user:${CURRENT_USER}:1` }, true],
    ['a USER segment of this user', { segmentKind: ' user ', userId: CURRENT_USER }, true],
    ['a USER segment of another user', { segmentKind: 'USER', userId: '9' }, false],
  ])('speaks for the owner with %s', (_name, extra, owner) => {
    const message = story({ text: 'x' }, extra);
    expect(message.fromOwner).toBe(owner);
    // The owner's own words are not spoken back, so their speech text is null even though the
    // message has text.
    expect(message.speechText).toBe(owner ? null : 'x');
  });

  it('counts user-perceived characters', () => {
    // The thumb with its skin tone is one visible character made of two code points and four
    // UTF-16 units, so the result is 2 where `length` would say 5.
    expect(story({ text: '👍🏽a' }).textLength).toBe(2);
    // The text 'null' is read as no text at all, giving 0 and not 4.
    expect(story({ text: 'null' }).textLength).toBe(0);
  });

  it('reads redirects and notice texts loosely', () => {
    // `notice` holds 'null' and `notifyText` is empty, so both are passed over and `text` supplies
    // the notice. The string '1' becomes the number 1, and the bare 2 is dropped from the targets
    // because it is not an object.
    const notice = toImMessage(record(STORY_CHAT, 11, { notice: 'null', notifyText: '', text: '提示', has_redirect: '1', redirect_goto: [{ a: 1 }, 2] }), CURRENT_USER) as ChatMessage;
    expect([notice.noticeText, notice.previewText, notice.hasRedirect, notice.redirectTargets]).toEqual(['提示', '提示', 1, [{ a: 1 }]]);
  });

  // Status 3 is the one whose wording depends on who called: the user's own call was not
  // connected, the other person's was missed. An unlisted status such as 9 gets the general label,
  // and a text in the payload replaces the label altogether.
  it.each<[number, string, string, string]>([
    [1, HUMAN_CHAT, '', '通话已结束'],
    [2, HUMAN_CHAT, '', '已拒绝'],
    [3, CURRENT_USER, '', '未接通'],
    [3, HUMAN_CHAT, '', '未接来电'],
    [9, HUMAN_CHAT, '', '通话消息'],
    [1, HUMAN_CHAT, '时长 1:00', '时长 1:00'],
  ])('previews a voice call of status %i from %s', (status, fr, text, preview) => {
    const call = toImMessage(record(HUMAN_CHAT, 12, { callStatus: String(status), text }, { fr }), CURRENT_USER) as HumanVoiceCallMessage;
    expect(call.previewText).toBe(preview);
  });

  // The key is the text alone, or the image address and the text joined by a plus sign. Without
  // the `officialUser` extra there is no key, even for the same text.
  it('builds the exposure key of official text and image messages', () => {
    const official = { extra: { officialUser: '1' } };
    expect(officialExposureKey(toImMessage(record(HUMAN_CHAT, 1, { text: 't' }, official), CURRENT_USER))).toBe('t');
    expect(officialExposureKey(toImMessage(record(HUMAN_CHAT, 2, { imageUrl: 'u', text: 't' }, official), CURRENT_USER))).toBe('u+t');
    expect(officialExposureKey(toImMessage(record(HUMAN_CHAT, 1, { text: 't' }), CURRENT_USER))).toBeNull();
  });
});
