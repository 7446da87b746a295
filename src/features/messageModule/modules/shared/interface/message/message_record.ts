import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex } from '@noble/hashes/utils.js';
import { CustomMessageBody } from '#/features/messageModule/foundation/model/custom_message_body';
import { decodeUtf8, encodeUtf8 } from '#/shared/data/json/json_text';
import { MessageData } from '#/features/messageModule/foundation/model/message_data';
import { messageFieldList, type MessageModelFields } from '#/features/messageModule/foundation/model/message_fields';
import { MessageRef } from '#/features/messageModule/foundation/model/message_ref';
import { ArgumentError, FormatError } from '#/shared/data/model_errors';
import { JsonObject, encodeJsonBytes } from './json_value';
import { MessageBody } from './message_body';
import { MessageExtraKeys } from './message_extra_keys';
import { JsonLimitError, parseOrderedJson } from './ordered_json_parser';
import { StoryReceivePhase } from './story_receive_phase';

/** Fields a record holds in a form of its own; every other declared field it holds as the model does. */
const OWN_FORM = ['messageID', 'chatWith', 'fr', 'messageType', 'extra', 'customMessageBody', 'msgIds', 'msgAtList'] as const;
const ownForm: ReadonlySet<string> = new Set(OWN_FORM);
type ModelFormFields = Omit<Readonly<MessageModelFields>, (typeof OWN_FORM)[number]>;

export interface MessageRecordFields extends ModelFormFields {
  /** The chat and the message id. */
  readonly ref: MessageRef;
  readonly fr: string;
  readonly body: MessageBody;
  readonly extra: Readonly<Record<string, string>>;
  readonly msgIds: readonly string[] | null;
  readonly msgAtList: readonly string[] | null;
}

/** The declared fields a record and the model hold alike, taken from `source`. */
function modelFormFields(source: MessageData | MessageRecord): ModelFormFields {
  const fields: Record<string, unknown> = {};
  for (const field of messageFieldList) if (!ownForm.has(field.name)) fields[field.name] = source[field.name as keyof ModelFormFields];
  return fields as ModelFormFields;
}

// A record is frozen: its digest, once worked out, holds for its life.
const contentDigests = new WeakMap<MessageRecord, string>();

/** The immutable, decoded form of a stored IM message that the module passes around. */
// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging, @typescript-eslint/no-empty-object-type -- the fields are declared once, in the interface
export interface MessageRecord extends MessageRecordFields {}

// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging -- see the interface above
export class MessageRecord {
  constructor(fields: MessageRecordFields) {
    Object.assign(this, fields, {
      extra: Object.freeze({ ...fields.extra }),
      msgIds: fields.msgIds ? Object.freeze([...fields.msgIds]) : null,
      msgAtList: fields.msgAtList ? Object.freeze([...fields.msgAtList]) : null,
    });
    Object.freeze(this);
  }

  /** The record of a message whose chat has been resolved; inconsistent input is refused. */
  static fromMessageData(message: MessageData): MessageRecord {
    const chat = message.chat;
    if (!chat) throw new ArgumentError('消息缺少来源身份');
    if ((message.chatWith ?? '') !== chat.chatId) throw new ArgumentError('消息与会话身份不一致');
    chat.requireScene(chat.scene);
    if (message.chatType !== 'single') throw new ArgumentError('消息通道不匹配');
    const custom = message.customMessageBody;
    if (!custom) throw new FormatError('raw消息缺少自定义正文');
    const { payload, unreadable } = decodePayload(custom.data);
    const body = new MessageBody({
      type: custom.arg1,
      arg2: custom.arg2,
      payload,
      unreadable,
      url: custom.url,
      localFileName: custom.localFileName,
      srcDescription: custom.srcDescription,
      data: custom.data,
    });
    return new MessageRecord({
      ...modelFormFields(message),
      ref: new MessageRef(chat, message.messageID ?? ''),
      fr: message.fr ?? '',
      body,
      extra: message.extra ?? {},
      msgIds: message.msgIds,
      msgAtList: message.msgAtList,
    });
  }

  /** The mutable message of this record; an empty `data` is rebuilt from the payload. */
  toMessageData(): MessageData {
    const body = this.body;
    const data = body.data.length > 0 ? Uint8Array.from(body.data) : encodeJsonBytes(body.payload);
    return new MessageData({
      ...modelFormFields(this),
      chat: this.ref.chat,
      messageID: this.ref.messageId,
      chatWith: this.ref.chat.chatId,
      fr: this.fr,
      extra: { ...this.extra },
      msgIds: this.msgIds ? [...this.msgIds] : null,
      msgAtList: this.msgAtList ? [...this.msgAtList] : null,
      customMessageBody: new CustomMessageBody({
        url: body.url,
        localFileName: body.localFileName,
        srcDescription: body.srcDescription,
        arg1: body.type,
        arg2: body.arg2,
        data,
      }),
    });
  }

  /** The same message under another id and extras, its body as it is. */
  withIdAndExtra(messageId: string, extra: Readonly<Record<string, string>>): MessageRecord {
    return new MessageRecord({ ...this, ref: new MessageRef(this.ref.chat, messageId), extra });
  }

  /**
   * The same message under another id, extras and raw body, with some model fields changed: what a
   * received packet's stored row is, read the way `fromMessageData` reads a working copy of it.
   */
  withRawBody(change: { readonly messageId: string; readonly extra: Readonly<Record<string, string>>; readonly type: number; readonly arg2: number; readonly data: Uint8Array; readonly fields?: Partial<ModelFormFields> }): MessageRecord {
    const { payload, unreadable } = decodePayload(change.data);
    const body = new MessageBody({ type: change.type, arg2: change.arg2, payload, unreadable, data: change.data });
    return new MessageRecord({ ...this, ...change.fields, ref: new MessageRef(this.ref.chat, change.messageId), body, extra: change.extra });
  }

  copyReplacing(snippetContent: string | null): MessageRecord {
    return new MessageRecord({ ...this, snippetContent });
  }

  /** True when the extension map holds exactly "1" under `key`. */
  extraFlag(key: string): boolean {
    return this.extra[key] === '1';
  }

  get relationEffectConsumed(): boolean {
    return this.extraFlag(MessageExtraKeys.relationEffectConsumed);
  }

  get relationProjectedFromEvent(): boolean {
    return this.extraFlag(MessageExtraKeys.relationProjectedFromEvent);
  }

  get isRewritten(): boolean {
    return this.extraFlag(MessageExtraKeys.rewritten);
  }

  /** The content revision of a story message: SHA-256 (hex) of its id, type, round, request and text; worked out once per record. */
  get contentDigest(): string {
    let digest = contentDigests.get(this);
    if (digest === undefined) {
      digest = this.digestContent();
      contentDigests.set(this, digest);
    }
    return digest;
  }

  private digestContent(): string {
    const extra = this.extra;
    const usesPayloadText =
      extra[MessageExtraKeys.skipPlaybackRestore] === '1' || StoryReceivePhase.fromExtra(extra) === 'unmarked';
    const payload = this.body.payload;
    const text = usesPayloadText
      ? payloadText(payload, 'notice') ?? payloadText(payload, 'text') ?? ''
      : extra[MessageExtraKeys.contentGeneration] ?? '';
    const parts = [this.ref.messageId, this.body.type, extra[MessageExtraKeys.roundId] ?? null, extra[MessageExtraKeys.requestId] ?? null, text];
    return bytesToHex(sha256(encodeUtf8(JSON.stringify(parts))));
  }

  /** The key under which this message's speech is stored and played, or null. */
  ttsPacketId(options: { metadata?: Readonly<Record<string, string>> } = {}): string | null {
    const map = options.metadata ?? this.extra;
    const phase = StoryReceivePhase.fromExtra(map);
    if (phase === 'receiving' || phase === 'unknown') return null;
    const packetId = (map[MessageExtraKeys.packetId] ?? '').trim();
    if (packetId !== '') return packetId;
    const messageId = this.ref.messageId.trim();
    if (messageId !== '' && !messageId.startsWith('story_')) return messageId;
    return null;
  }
}

/** A payload member's text when present (not JSON null); numbers and flags in their text form. */
function payloadText(payload: JsonObject, key: string): string | null {
  const value = payload.plainOf(key);
  if (value === undefined || value === null) return null;
  return typeof value === 'string' ? value : JSON.stringify(value);
}

/**
 * The payload object of body bytes; bytes that are no UTF-8 JSON object give an empty payload.
 * Bytes past the reader's limits give one too, marked unreadable: something came that cannot be shown.
 */
function decodePayload(data: Uint8Array): { readonly payload: JsonObject; readonly unreadable: boolean } {
  if (data.length === 0) return { payload: JsonObject.empty, unreadable: false };
  try {
    const value = parseOrderedJson(decodeUtf8(data));
    return { payload: value instanceof JsonObject ? value : JsonObject.empty, unreadable: false };
  } catch (error) {
    if (error instanceof FormatError) return { payload: JsonObject.empty, unreadable: error instanceof JsonLimitError };
    throw error;
  }
}
