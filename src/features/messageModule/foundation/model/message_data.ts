import type { ChatIdentity } from './chat_identity';
import { decodeUtf8, isPlainObject, parseJsonText } from '#/shared/data/json/json_text';
import { messageFieldList, readContentType, type MessageModelFields, type MessageSnapshot } from './message_fields';
import { FormatError } from '#/shared/data/model_errors';
import { isSnapshotObject, requireInteger } from './snapshot_readers';

/** A message's fields for its constructor; those not given take their declared initial value. */
export type MessageDataFields = Partial<MessageModelFields> & { chat?: ChatIdentity | null };

/**
 * A message in the shape of the IM SDK's message record, with the chat it belongs to. A plain
 * mutable record: whoever keeps one while handing it on takes a `copy`. Its fields are those
 * of `messageFields`.
 */
// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging, @typescript-eslint/no-empty-object-type -- the fields are declared once, in messageFields
export interface MessageData extends MessageModelFields {}

// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging -- see the interface above
export class MessageData {
  chat: ChatIdentity | null;

  constructor(fields: MessageDataFields = {}) {
    this.chat = fields.chat ?? null;
    const values: Record<string, unknown> = {};
    for (const field of messageFieldList) values[field.name] = fields[field.name] ?? field.initial;
    Object.assign(this, values);
  }

  /** A deep copy: collections and the body's bytes are new; `chat` is shared. */
  copy(): MessageData {
    return new MessageData({
      ...this,
      extra: this.extra ? { ...this.extra } : null,
      msgIds: this.msgIds ? [...this.msgIds] : null,
      msgAtList: this.msgAtList ? [...this.msgAtList] : null,
      customMessageBody: this.customMessageBody?.copy() ?? null,
    });
  }

  /** The decoded payload object: empty without a body or bytes; "消息正文不是对象" for other JSON. */
  get payloadMap(): Record<string, unknown> {
    const bytes = this.customMessageBody?.data;
    if (!bytes || bytes.length === 0) return {};
    const value = parseJsonText(decodeUtf8(bytes));
    if (!isPlainObject(value)) throw new FormatError('消息正文不是对象');
    return value;
  }

  /**
   * This (incoming) message laid over the stored copy of the same message: status, retry flag
   * and time from this one, its body and preview when it has them, extra entries merged with
   * this one's winning; everything else stays as stored.
   */
  mergeInto(stored: MessageData | null | undefined): MessageData {
    if (!stored) return this;
    const merged = stored.copy();
    merged.messageStatus = this.messageStatus;
    merged.retryMsg = this.retryMsg;
    merged.timeStamp = this.timeStamp;
    if (this.customMessageBody) merged.customMessageBody = this.customMessageBody.copy();
    if (this.snippetContent !== null) merged.snippetContent = this.snippetContent;
    merged.extra = { ...(stored.extra ?? {}), ...(this.extra ?? {}) };
    return merged;
  }

  /** The stored JSON snapshot, keys in the record's order. */
  toJson(): Record<string, unknown> {
    return { ...this.toSnapshot() };
  }

  /** The stored snapshot: each declared field's stored value, in declaration order. */
  toSnapshot(): MessageSnapshot {
    const snapshot: Record<string, unknown> = {};
    for (const field of messageFieldList) snapshot[field.name] = field.toSnapshot(this[field.name]);
    return snapshot as MessageSnapshot;
  }

  /** Reads a stored snapshot strictly; `chat` is left for the caller to set. */
  static fromJson(json: unknown): MessageData {
    if (!isSnapshotObject(json)) throw new FormatError('存储快照应为对象');
    // The content type and the body are checked first: a snapshot of another kind names them.
    readContentType(requireInteger(json, 'messageType'));
    if (json.customMessageBody === undefined || json.customMessageBody === null) throw new FormatError('raw存储快照缺少正文');
    const fields: Record<string, unknown> = {};
    for (const field of messageFieldList) fields[field.name] = field.fromSnapshot(json, field.name);
    return new MessageData(fields);
  }
}

export { readContentType } from './message_fields';
