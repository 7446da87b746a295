/*
 * Checks the event classes by decoding fixture records through `toImMessage`, the way from a type
 * code and payload to an event, and then feeds such events to the two projections. The cases pin
 * where decoding is lenient (numbers read as text, loose flags, defaults for absent members) and
 * where it must throw.
 */
import { describe, expect, it } from 'vitest';
import { encodeUtf8 } from '#/shared/data/json/json_text';
import { CURRENT_USER, record, STORY_CHAT } from '#/features/messageModule/testing/message_fixtures';
import { toImMessage } from '../message/record_decoding';
import { toComicMessage, toRelationMessage } from './event_projections';
import type {
  AssistEvent,
  BalanceEvent,
  ComicCompletedEvent,
  ComicEvent,
  RelationEvent,
  TextAudioEvent,
  TtsChunkEvent,
  TtsEndEvent,
  VoiceIllegalEvent} from './message_events';
import {
  StoryTextFrameEvent
} from './message_events';

/**
 * The cast to `T` is unchecked: a code that does not belong to the named event still compiles, and
 * only the assertions on its fields would show it.
 */
function event<T>(code: number, payload: unknown, extra: Record<string, string> = {}): T {
  return toImMessage(record(STORY_CHAT, code, payload, { extra }), CURRENT_USER) as T;
}

describe('event fields', () => {
  it('defaults a voice review notice and its target', () => {
    // Without a `messageId` in the payload the notice targets the event record's own id; below,
    // the numeric reason 5 becomes the text '5'.
    expect(event<VoiceIllegalEvent>(8, {})).toMatchObject({ messageId: 'm1', noticeText: '语音内容违规' });
    expect(event<VoiceIllegalEvent>(8, { reason: 5, messageId: 'v' })).toMatchObject({ messageId: 'v', noticeText: '5' });
  });

  it('reads the reply id of a balance event from the extra first, else from the payload as text', () => {
    expect(event<BalanceEvent>(1001, { replyMsgId: 12345 }).replyMsgId).toBe('12345');
    expect(event<BalanceEvent>(1001, { replyMsgId: 1 }, { replyMsgId: 'e' }).replyMsgId).toBe('e');
    expect(event<BalanceEvent>(1001, {}).replyMsgId).toBeNull();
  });

  // Of these values only the boolean `false` means failure; 0 and the string 'false' still count
  // as success. The image address is trimmed.
  it.each<[unknown, boolean]>([[undefined, true], [false, false], [0, true], ['false', true]])(
    'counts a comic with isSuccess %j as success: %s',
    (isSuccess, success) => expect(event<ComicCompletedEvent>(1022, { isSuccess, image: ' i ' })).toMatchObject({ isSuccess: success, image: 'i' }),
  );

  it('reads speech end frames loosely', () => {
    const end = event<TtsEndEvent>(1017, { fragmentSeqList: [1, '2', 'x', 3.7], isFailed: 'TRUE' });
    // An unreadable entry becomes 0 instead of being dropped, so the list keeps its length, and
    // 3.7 is cut to 3. A list sent as one string gives no entries.
    expect([end.fragmentSeqList, end.isFailed]).toEqual([[1, 2, 0, 3], true]);
    expect(event<TtsEndEvent>(1017, { fragmentSeqList: '1,2' }).fragmentSeqList).toEqual([]);
  });

  // The extra decides before the payload, but a blank extra counts as absent. With neither given
  // the result is null, which keeps "not said" apart from false.
  it.each<[Record<string, string>, unknown, boolean | null]>([
    [{ autoPlay: ' ' }, true, true],
    [{ autoPlay: '0' }, true, false],
    [{}, 1, true],
    [{}, ' True ', true],
    [{}, 'no', false],
    [{}, undefined, null],
  ])('decides speech auto-play from extra %j and payload %j', (extra, autoPlay, expected) => {
    const chunk = event<TtsChunkEvent>(1016, { autoPlay }, extra);
    expect(chunk.autoPlay).toBe(expected);
    expect(chunk.audioFormat).toBe('wav');
  });

  // These members are strict: even the numeric string '3' is refused, and the error must name the
  // key.
  it.each<[number, string]>([[1016, 'fragmentSeq'], [1006, 'duration'], [1006, 'createTime']])(
    'fails the decoding of type %i whose %s is no number',
    (code, key) => expect(() => event(code, { [key]: '3' })).toThrow(key),
  );

  it('reads a text audio event', () => {
    const audio = event<TextAudioEvent>(1006, { messageId: 'a', duration: 2.9, isFailed: 1, streamId: 's' }, { autoPlay: ' 1 ' });
    // The duration 2.9 is cut to 2, the absent `createTime` reads as 0, and the flag ' 1 ' is
    // trimmed before it is compared.
    expect(audio).toMatchObject({ messageId: 'a', audioUrl: '', duration: 2, createTime: 0, isFailed: true, autoPlay: true, streamId: 's', segmentId: null });
  });

  it('keeps only assist replies with a non-empty text', () => {
    const assist = event<AssistEvent>(7, { replyMessageId: 'cust-openingreplymessageid', content: [{ id: 1, text: '好' }, { text: 2 }, { text: '' }, 'x', { text: '再见' }] });
    // The number 2, the empty text and the bare string 'x' are dropped. A reply without an id is
    // kept with an empty one.
    expect(assist.replies).toEqual([{ id: '1', text: '好' }, { id: '', text: '再见' }]);
    expect(assist.isOpeningReply).toBe(true);
  });

  it('reads a stream frame and its segment key', () => {
    // `originMsgId` serves as the stream id here, and the lowercase `roundid` is accepted, its 4
    // read as '4'.
    const frame = event<StoryTextFrameEvent>(1013, { originMsgId: 'o', roundid: 4, segmentId: 's' });
    expect(frame).toMatchObject({ streamId: 'o', roundId: '4', text: '', senderId: null });
    expect(frame.messageType?.name).toBe('chatStreamNarrator');
    // With both the reply id and the round id empty there is no key, even though a segment and a
    // stream are given.
    expect(StoryTextFrameEvent.segmentKey({ chatId: 'c', replyMsgId: '', roundId: '', segmentId: 's', streamId: 'x' })).toBeNull();
    // The parts are joined as a JSON array, so their borders stay distinct whatever characters
    // they hold; the request id is trimmed first.
    expect(StoryTextFrameEvent.segmentKey({ chatId: 'c', replyMsgId: 'r', requestId: ' q ', roundId: '1', segmentId: 's', streamId: 'x' })).toBe(
      '["c","1","q","r","x","s"]',
    );
  });
});

describe('event projections', () => {
  it('projects a relation event into a relationship card, keeping its stream keys aside', () => {
    const relation = event<RelationEvent>(25, encodeUtf8('{"card":{"title":"挚友"},"2":"b","1":"a"}'), { roundId: '7', streamId: 's', mode: 'x' });
    const card = toRelationMessage(relation, CURRENT_USER);
    expect(card.constructor.name).toBe('RelationshipUnlockMessage');
    expect(card.type).toBe(4);
    expect(card.record.extra).toEqual({ relationSource_roundId: '7', relationSource_streamId: 's', mode: 'x', relationProjectedFromEvent: '1' });
    expect(card.record).toMatchObject({ saveMessage: true, needUpdateSessionOrderId: false });
    // The payload is given as raw bytes to test member order: a plain JavaScript object would list
    // "1" and "2" before "card", whatever order they were written in.
    expect(new TextDecoder().decode(Uint8Array.from(card.record.body.data))).toBe('{"card":{"title":"挚友"},"2":"b","1":"a"}');
  });

  it('refuses a relation event without any card member', () => {
    expect(() => toRelationMessage(event<RelationEvent>(25, { text: 'x' }), CURRENT_USER)).toThrow('关系事件缺少关系卡字段');
  });

  it('projects a comic event into a comic message of type 27 carrying its round', () => {
    // The numeric round 9 must arrive in the extension map as text, and `coverUrl` alone is enough
    // to supply the comic's image.
    const comic = toComicMessage(event<ComicEvent>(27, { roundId: 9, coverUrl: 'c' }), CURRENT_USER);
    expect([comic.type, comic.record.extra.roundId, comic.comicImage, comic.record.saveMessage]).toEqual([27, '9', 'c', true]);
  });
});
