import { ImMessage } from './im_message';
import type { JsonObject, PlainJson } from './json_value';
import { firstNonEmptyValue, parseIntegerText, textOfValue } from '#/shared/data/json/loose_values';
import { MessageExtraKeys as K } from './message_extra_keys';
import type { MessageRecord } from './message_record';
import { clusterCount, displayGraphemesOf } from '../cell/display_graphemes';

/** What a chat shows, in its list and its bubble, of a message whose body could not be read. */
export const UNREADABLE_MESSAGE_TEXT = '[消息内容过大，无法显示]';

export const NOTICE_TEXT_KEYS = ['notice', 'notifyText', 'text', 'content', 'title'] as const;

/** A chat message decoded from a record for the story or human screens. */
export abstract class ChatMessage extends ImMessage {
  readonly isEvent = false;
  /** The concrete message's name, one per class. */
  abstract readonly kind: string;
  private cachedTextLength: number | undefined;

  constructor(
    record: MessageRecord,
    readonly currentUserId: string,
    payloadJson: JsonObject,
  ) {
    super(record, payloadJson);
  }

  /** The kind's own text, measured by `textLength`. */
  protected get kindText(): string {
    return this.textOf;
  }

  /** The short text of the message in lists and summaries. */
  abstract get previewText(): string;

  /** The kind's text as its reveal measures it: the text "null" counts as none. */
  get measuredText(): string {
    const text = this.kindText;
    return text === 'null' ? '' : text;
  }

  /** User-perceived characters of `measuredText`: the clusters its reveal steps through, segmented once per message. */
  get textLength(): number {
    this.cachedTextLength ??= clusterCount(displayGraphemesOf(this));
    return this.cachedTextLength;
  }

  /** Story reply ids kept in the extension map (events carry their own in the payload). */
  get replyMsgId(): string {
    return this.extraText(K.replyMsgId);
  }
  get streamId(): string {
    return this.extraText(K.streamId);
  }
  get segmentId(): string {
    return this.extraText(K.segmentId);
  }
  get requestId(): string {
    return this.extraText(K.requestId);
  }
  protected payloadText(key: string): string {
    return textOfValue(this.payload[key]) ?? '';
  }

  /** The record's sender is the account that decoded the message. */
  get isFromCurrentUser(): boolean {
    return this.record.fr === this.currentUserId;
  }

  /** The payload's "senderId" when present, else the record's sender. */
  get senderId(): string {
    return textOfValue(this.payload.senderId) ?? this.record.fr;
  }

  /** The sender named by `senderId` (the payload's sender first) is the current account. */
  get senderIsCurrentUser(): boolean {
    return this.senderId === this.currentUserId;
  }

  /** The body went past what the payload reader takes: it is kept, and shown as too large to show. */
  get bodyUnreadable(): boolean {
    return this.record.body.unreadable;
  }

  get textOf(): string {
    return this.bodyUnreadable ? UNREADABLE_MESSAGE_TEXT : this.payloadText('text');
  }

  get payloadUrl(): string {
    return this.payloadText('url');
  }

  get noticeText(): string {
    return firstNonEmptyValue(this.payload, NOTICE_TEXT_KEYS);
  }

  get hasRedirect(): number {
    const value = this.payload.has_redirect ?? this.payload.hasRedirect;
    return parseIntegerText(textOfValue(value) ?? '') ?? 0;
  }

  get redirectTargets(): readonly Readonly<Record<string, PlainJson>>[] {
    const value = this.payload.redirect_goto ?? this.payload.redirectGoto;
    if (!Array.isArray(value)) return [];
    return (value as readonly PlainJson[]).filter(
      (item): item is Readonly<Record<string, PlainJson>> => typeof item === 'object' && item !== null && !Array.isArray(item),
    );
  }

  get isRewritten(): boolean {
    return this.record.extra[K.rewritten] === '1';
  }
}
