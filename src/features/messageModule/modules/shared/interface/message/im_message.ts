import type { JsonObject, PlainJson } from './json_value';
import { MessageExtraKeys as K } from './message_extra_keys';
import type { MessageRecord } from './message_record';
import { firstNonEmptyValue } from '#/shared/data/json/loose_values';
import { StoryVote } from './story_vote';

const OPENING_MARKERS = new Set(['1', 'true', 'opening']);

/** What a record decodes to: a chat message or an event, with the IM packet handle values. */
export abstract class ImMessage {
  abstract readonly isEvent: boolean;
  /** The IM packet handle; set and cleared by the input assembly. */
  lt: string | null = null;
  lv: number | null = null;
  private plainPayload: Readonly<Record<string, PlainJson>> | undefined;

  constructor(
    readonly record: MessageRecord,
    readonly payloadJson: JsonObject,
  ) {}

  /** The plain map of the payload, computed on first read. */
  get payload(): Readonly<Record<string, PlainJson>> {
    this.plainPayload ??= this.payloadJson.toPlainMap();
    return this.plainPayload;
  }

  get type(): number {
    return this.record.body.type;
  }

  protected extraText(key: string): string {
    return this.record.extra[key] ?? '';
  }

  get characterName(): string {
    return this.extraText(K.characterName);
  }
  get characterAvatar(): string {
    return this.extraText(K.characterAvatar);
  }
  get localImagePath(): string {
    return this.extraText(K.localImage);
  }
  get localAudioPath(): string {
    return this.extraText(K.localAudio);
  }
  get hasAiResponseException(): boolean {
    return K.aiResponseException in this.record.extra;
  }
  get vote(): StoryVote {
    return StoryVote.parse(this.record.extra[K.vote]);
  }

  /** A message of a story's opening. */
  get isOpening(): boolean {
    const marked = [this.record.ref.messageId, this.extraText(K.replyMsgId), this.extraText(K.streamId), this.extraText(K.rootMessageId)];
    if (marked.some((text) => text.includes('story_opening_'))) return true;
    if (this.extraText(K.segmentId).toLowerCase().startsWith('opening_')) return true;
    return [K.opening, K.openingMessage].some((key) => OPENING_MARKERS.has(this.extraText(key).toLowerCase()));
  }
}

/** The exposure key of an official account's text or image message, or null. */
export function officialExposureKey(message: ImMessage): string | null {
  if (message.record.ref.messageId === '' || message.record.extra[K.officialUser] !== '1') return null;
  const text = firstNonEmptyValue(message.payload, ['text']);
  if (message.type === 1) return text;
  if (message.type !== 2) return null;
  const url = firstNonEmptyValue(message.payload, ['url', 'imageUrl']);
  return text === '' ? url : `${url}+${text}`;
}
