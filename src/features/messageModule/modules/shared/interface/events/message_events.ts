/*
 * Turns message records into typed event objects, one class per kind of event. Each class reads
 * its fields in initialisers that run once the base constructor has returned, taking them from the
 * record's payload, its extras or both, so an event is fully decoded when built. The parser map
 * links a numeric event code to its constructor call, and codes 1012, 1013 and 1014 share one
 * class. Malformed optional values end as defaults, nulls or shorter lists in the local readers.
 * The handled and unknown fallbacks have no entry in the map, so a lookup there cannot produce
 * them.
 */
import { MessageExtraKeys as K } from '../message/message_extra_keys';
import type { PlainJson } from '../message/json_value';
import { parseIntegerText, textOfValue } from '#/shared/data/json/loose_values';
import type { MessageRecord } from '../message/message_record';
import { looseFlag, strictInteger, textOr, textOrNull } from './event_fields';
import { MessageEventBase } from './message_event';
import { StoryTextFrameEvent } from './story_text_frame_event';

/**
 * Re-exported so that importers can take the frame class from the same module as the other events;
 * the union and the parser map below use it too.
 */
export { StoryTextFrameEvent };

export const OPENING_REPLY_MESSAGE_ID = 'cust-openingreplymessageid';

/** One suggested reply of the chat assistant. */
export interface AssistReply {
  readonly id: string;
  readonly text: string;
}

export class AssistEvent extends MessageEventBase {
  /**
   * A readonly field without an annotation keeps the literal type 'assist', which is what lets a
   * switch on `kind` narrow the union. Widening it to string would break that narrowing.
   */
  readonly kind = 'assist';
  readonly replyMessageId = textOr(this.payload, ['replyMessageId'], '');
  readonly replies: readonly AssistReply[] = readReplies(this.payload.content);

  get isOpeningReply(): boolean {
    return this.replyMessageId === OPENING_REPLY_MESSAGE_ID;
  }
}

/**
 * Keeps the usable entries in their original order and drops the rest, so one bad item does not
 * lose the others. For [null, {text: ''}, {id: 'a', text: 'Hi'}] the result holds just the last
 * one; content that is not an array gives an empty list.
 */
function readReplies(content: PlainJson | undefined): readonly AssistReply[] {
  if (!Array.isArray(content)) return Object.freeze([]);
  const replies: AssistReply[] = [];
  for (const item of content as readonly PlainJson[]) {
    // typeof reports 'object' for null and for arrays as well, so both need their own test before
    // the cast below.
    if (typeof item !== 'object' || item === null || Array.isArray(item)) continue;
    const entry = item as Readonly<Record<string, PlainJson>>;
    if (typeof entry.text !== 'string' || entry.text === '') continue;
    // An entry without a readable id is kept with an empty id, so ids here may be empty or
    // repeated and cannot serve as unique keys.
    replies.push({ id: textOfValue(entry.id) ?? '', text: entry.text });
  }
  // The freeze is shallow: it fixes the list itself, while the entries are readonly by type alone.
  return Object.freeze(replies);
}

export class VoiceIllegalEvent extends MessageEventBase {
  readonly kind = 'voiceIllegal';
  /**
   * The payload may name the message concerned; the fallback is the id of the record that carried
   * the event.
   */
  readonly messageId = textOr(this.payload, ['messageId'], this.record.ref.messageId);
  readonly noticeText = textOr(this.payload, ['noticeText', 'reason'], '语音内容违规');
}

/** A relationship stage was reached; projected into a relationship card. */
export class RelationEvent extends MessageEventBase {
  readonly kind = 'relation';
}

/** A comic was made; projected into a comic message. */
export class ComicEvent extends MessageEventBase {
  readonly kind = 'comic';
}

export class BalanceEvent extends MessageEventBase {
  readonly kind = 'balance';
  /**
   * The extras come before the payload. Since ?? passes over only null and undefined, an empty
   * string in the extras still wins.
   */
  readonly replyMsgId: string | null = this.record.extra[K.replyMsgId] ?? textOrNull(this.payload, 'replyMsgId');
}

export class InteractionEvent extends MessageEventBase {
  readonly kind = 'interaction';
}

export class TextAudioEvent extends MessageEventBase {
  readonly kind = 'textAudio';
  readonly messageId = textOr(this.payload, ['messageId'], '');
  readonly audioUrl = textOr(this.payload, ['audioUrl'], '');
  readonly duration = strictInteger(this.payload, 'duration');
  readonly createTime = strictInteger(this.payload, 'createTime');
  /**
   * Strict on purpose of type: only true and the number 1 count, so the string '1' reads as not
   * failed.
   */
  readonly isFailed = this.payload.isFailed === true || this.payload.isFailed === 1;
  /**
   * Read from the extras alone, and an absent value becomes false; the chunk event below keeps
   * absence apart as null.
   */
  readonly autoPlay = (this.record.extra[K.autoPlay] ?? '').trim() === '1';
  readonly streamId = textOrNull(this.payload, 'streamId');
  readonly segmentId = textOrNull(this.payload, 'segmentId');
}

export class ProfileAuditEvent extends MessageEventBase {
  readonly kind = 'profileAudit';
}

export class StoryAdEvent extends MessageEventBase {
  readonly kind = 'storyAd';
  readonly adType = textOr(this.payload, ['adType'], '');
}

export class TtsChunkEvent extends MessageEventBase {
  readonly kind = 'ttsChunk';
  readonly streamId = textOr(this.payload, ['streamId'], '');
  readonly segmentId = textOr(this.payload, ['segmentId'], '');
  readonly replyMsgId = textOr(this.payload, ['replyMsgId'], '');
  readonly audioBase64 = textOr(this.payload, ['audioBase64'], '');
  readonly audioFormat = textOr(this.payload, ['audioFormat'], 'wav');
  readonly fragmentSeq = strictInteger(this.payload, 'fragmentSeq');
  /**
   * Three states: null means that neither the extras nor the payload gave a usable value, which
   * differs from an explicit false.
   */
  readonly autoPlay: boolean | null = readAutoPlay(this.record, this.payload.autoPlay);
}

/**
 * A non-blank extras value decides alone, and only '1' means true there. With extras '0' and
 * payload true the result is false; with blank extras and payload ' TRUE ' it is true.
 */
function readAutoPlay(record: MessageRecord, value: PlainJson | undefined): boolean | null {
  const extra = (record.extra[K.autoPlay] ?? '').trim();
  if (extra !== '') return extra === '1';
  if (typeof value === 'boolean') return value;
  // Any number other than 1 is an explicit false, not an absent value.
  if (typeof value === 'number') return value === 1;
  if (typeof value === 'string' && value.trim() !== '') {
    const text = value.trim();
    return text === '1' || text.toLowerCase() === 'true';
  }
  return null;
}

export class TtsEndEvent extends MessageEventBase {
  readonly kind = 'ttsEnd';
  readonly streamId = textOr(this.payload, ['streamId'], '');
  readonly segmentId = textOr(this.payload, ['segmentId'], '');
  readonly replyMsgId = textOr(this.payload, ['replyMsgId'], '');
  readonly fragmentSeqList: readonly number[] = readSeqList(this.payload.fragmentSeqList);
  readonly isFailed = looseFlag(this.payload.isFailed);
}

/**
 * Maps item by item without dropping any, so the result has the length and order of the input,
 * repeats included. Numbers are cut towards zero and text that does not parse becomes 0: [3, 4.8,
 * 'x'] gives [3, 4, 0].
 */
function readSeqList(value: PlainJson | undefined): readonly number[] {
  if (!Array.isArray(value)) return Object.freeze([]);
  return Object.freeze(
    (value as readonly PlainJson[]).map((item) =>
      typeof item === 'number' ? Math.trunc(item) : parseIntegerText(textOfValue(item) ?? '') ?? 0,
    ),
  );
}

export class DistributionEvent extends MessageEventBase {
  readonly kind = 'distribution';
  readonly mode = this.record.extra[K.mode] ?? '';
}

export class BondEvent extends MessageEventBase {
  readonly kind = 'bond';
  readonly storyId = textOr(this.payload, ['storyId'], '');
}

export class RedPointEvent extends MessageEventBase {
  readonly kind = 'redPoint';
  readonly storyId = textOr(this.payload, ['storyId'], '');
}

export class AntiAddictionEvent extends MessageEventBase {
  readonly kind = 'antiAddiction';
  readonly content = textOr(this.payload, ['content'], '');
}

export class ComicCompletedEvent extends MessageEventBase {
  readonly kind = 'comicCompleted';
  readonly messageId = trimmedText(this.payload.messageId);
  readonly image = trimmedText(this.payload.image);
  /**
   * Only a literal false means failure; a missing field, null or 0 counts as success.
   */
  readonly isSuccess = this.payload.isSuccess !== false;
}

/**
 * Accepts strings only: a numeric value gives an empty string here and is not converted to text.
 */
function trimmedText(value: PlainJson | undefined): string {
  return typeof value === 'string' ? value.trim() : '';
}

/** An event type that no consumer parses. */
export class UnhandledEvent extends MessageEventBase {
  readonly kind = 'unhandled';
}

/** A code of 1000 or more that is not an event type. */
export class UnknownEvent extends MessageEventBase {
  readonly kind = 'unknown';
}

/** Every event a record decodes to, told apart by `kind`. */
export type MessageEvent =
  | AssistEvent
  | VoiceIllegalEvent
  | RelationEvent
  | ComicEvent
  | BalanceEvent
  | InteractionEvent
  | TextAudioEvent
  | ProfileAuditEvent
  | StoryAdEvent
  | StoryTextFrameEvent
  | TtsChunkEvent
  | TtsEndEvent
  | DistributionEvent
  | BondEvent
  | RedPointEvent
  | AntiAddictionEvent
  | ComicCompletedEvent
  | UnhandledEvent
  | UnknownEvent;

/**
 * Derived from the union, so a class added there extends this type without a second edit.
 */
export type MessageEventKind = MessageEvent['kind'];

type EventParser = (record: MessageRecord) => MessageEvent;

/** The parse function of each event code. */
export const eventParsers: ReadonlyMap<number, EventParser> = new Map<number, EventParser>([
  [7, (r) => new AssistEvent(r)],
  [8, (r) => new VoiceIllegalEvent(r)],
  [25, (r) => new RelationEvent(r)],
  [27, (r) => new ComicEvent(r)],
  [1001, (r) => new BalanceEvent(r)],
  [1003, (r) => new InteractionEvent(r)],
  [1006, (r) => new TextAudioEvent(r)],
  [1010, (r) => new ProfileAuditEvent(r)],
  [1011, (r) => new StoryAdEvent(r)],
  [1012, (r) => new StoryTextFrameEvent(r)],
  [1013, (r) => new StoryTextFrameEvent(r)],
  [1014, (r) => new StoryTextFrameEvent(r)],
  [1016, (r) => new TtsChunkEvent(r)],
  [1017, (r) => new TtsEndEvent(r)],
  [1018, (r) => new DistributionEvent(r)],
  [1019, (r) => new BondEvent(r)],
  [1020, (r) => new RedPointEvent(r)],
  [1021, (r) => new AntiAddictionEvent(r)],
  [1022, (r) => new ComicCompletedEvent(r)],
]);
