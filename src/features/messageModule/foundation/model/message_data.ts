import type { ChatIdentity } from './chat_identity';
import { CustomMessageBody } from './custom_message_body';
import { decodeUtf8, isPlainObject, parseJsonText } from './json_text';
import {
  ConversationType,
  MessageDeliveryStatus,
  MessageMentionType,
  RAW_CONTENT_TYPE_VALUE,
  type MessageContentType,
} from './message_enums';
import { FormatError } from './model_errors';
import {
  isSnapshotObject,
  optionalBool,
  optionalText,
  optionalTextList,
  optionalTextMap,
  requireInteger,
  type SnapshotObject,
} from './snapshot_readers';

/** Every field of a message except `chat`, in the order of the IM SDK's message record. */
export interface MessageDataFields {
  chat?: ChatIdentity | null;
  messageID?: string | null;
  chatWith?: string | null;
  timeStamp?: number;
  fr?: string | null;
  to?: string | null;
  chatType?: ConversationType;
  extra?: Record<string, string> | null;
  snippetContent?: string | null;
  messageStatus?: MessageDeliveryStatus;
  notic?: string | null;
  saveMessage?: boolean | null;
  saveMessageOnServer?: boolean | null;
  needSendPush?: boolean | null;
  needIncreaseUnReadCount?: boolean | null;
  needUpdateSessionOrderId?: boolean | null;
  retryMsg?: boolean | null;
  msgIds?: string[] | null;
  msgAtType?: MessageMentionType;
  msgAtList?: string[] | null;
  remainHistory?: boolean | null;
  customMessageBody?: CustomMessageBody | null;
}

/**
 * A message in the shape of the IM SDK's message record, with the chat it belongs to. A plain
 * mutable record: whoever keeps one while handing it on takes a `copy`.
 */
export class MessageData {
  chat: ChatIdentity | null;
  messageID: string | null;
  chatWith: string | null;
  timeStamp: number;
  fr: string | null;
  to: string | null;
  readonly messageType: MessageContentType = 'raw';
  chatType: ConversationType;
  extra: Record<string, string> | null;
  snippetContent: string | null;
  messageStatus: MessageDeliveryStatus;
  notic: string | null;
  saveMessage: boolean | null;
  saveMessageOnServer: boolean | null;
  needSendPush: boolean | null;
  needIncreaseUnReadCount: boolean | null;
  needUpdateSessionOrderId: boolean | null;
  retryMsg: boolean | null;
  msgIds: string[] | null;
  msgAtType: MessageMentionType;
  msgAtList: string[] | null;
  /** The stored column is not nullable: an unset flag is written and read as false. */
  remainHistory: boolean | null;
  customMessageBody: CustomMessageBody | null;

  constructor(fields: MessageDataFields = {}) {
    this.chat = fields.chat ?? null;
    this.messageID = fields.messageID ?? null;
    this.chatWith = fields.chatWith ?? null;
    this.timeStamp = fields.timeStamp ?? 0;
    this.fr = fields.fr ?? null;
    this.to = fields.to ?? null;
    this.chatType = fields.chatType ?? 'single';
    this.extra = fields.extra ?? null;
    this.snippetContent = fields.snippetContent ?? null;
    this.messageStatus = fields.messageStatus ?? 'defaultStatus';
    this.notic = fields.notic ?? null;
    this.saveMessage = fields.saveMessage ?? null;
    this.saveMessageOnServer = fields.saveMessageOnServer ?? null;
    this.needSendPush = fields.needSendPush ?? null;
    this.needIncreaseUnReadCount = fields.needIncreaseUnReadCount ?? null;
    this.needUpdateSessionOrderId = fields.needUpdateSessionOrderId ?? null;
    this.retryMsg = fields.retryMsg ?? null;
    this.msgIds = fields.msgIds ?? null;
    this.msgAtType = fields.msgAtType ?? 'noAt';
    this.msgAtList = fields.msgAtList ?? null;
    this.remainHistory = fields.remainHistory ?? null;
    this.customMessageBody = fields.customMessageBody ?? null;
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
    return {
      messageID: this.messageID,
      chatWith: this.chatWith,
      timeStamp: this.timeStamp,
      fr: this.fr,
      to: this.to,
      messageType: RAW_CONTENT_TYPE_VALUE,
      chatType: ConversationType.valueOf(this.chatType),
      extra: this.extra ? { ...this.extra } : null,
      snippetContent: this.snippetContent,
      messageStatus: MessageDeliveryStatus.valueOf(this.messageStatus),
      notic: this.notic,
      saveMessage: this.saveMessage,
      saveMessageOnServer: this.saveMessageOnServer,
      needSendPush: this.needSendPush,
      needIncreaseUnReadCount: this.needIncreaseUnReadCount,
      needUpdateSessionOrderId: this.needUpdateSessionOrderId,
      retryMsg: this.retryMsg,
      msgIds: this.msgIds ? [...this.msgIds] : null,
      msgAtType: MessageMentionType.valueOf(this.msgAtType),
      msgAtList: this.msgAtList ? [...this.msgAtList] : null,
      remainHistory: this.remainHistory ?? false,
      customMessageBody: this.customMessageBody?.toJson() ?? null,
    };
  }

  /** Reads a stored snapshot strictly; `chat` is left for the caller to set. */
  static fromJson(json: unknown): MessageData {
    if (!isSnapshotObject(json)) throw new FormatError('存储快照应为对象');
    readContentType(requireInteger(json, 'messageType'));
    const body = json.customMessageBody;
    if (body === undefined || body === null) throw new FormatError('raw存储快照缺少正文');
    return new MessageData({
      messageID: optionalText(json, 'messageID'),
      chatWith: optionalText(json, 'chatWith'),
      timeStamp: requireInteger(json, 'timeStamp'),
      fr: optionalText(json, 'fr'),
      to: optionalText(json, 'to'),
      chatType: ConversationType.fromStored(requireInteger(json, 'chatType')),
      extra: optionalTextMap(json, 'extra'),
      snippetContent: optionalText(json, 'snippetContent'),
      messageStatus: MessageDeliveryStatus.fromStored(requireInteger(json, 'messageStatus')),
      notic: optionalText(json, 'notic'),
      saveMessage: optionalBool(json, 'saveMessage'),
      saveMessageOnServer: optionalBool(json, 'saveMessageOnServer'),
      needSendPush: optionalBool(json, 'needSendPush'),
      needIncreaseUnReadCount: optionalBool(json, 'needIncreaseUnReadCount'),
      needUpdateSessionOrderId: optionalBool(json, 'needUpdateSessionOrderId'),
      retryMsg: optionalBool(json, 'retryMsg'),
      msgIds: optionalTextList(json, 'msgIds'),
      msgAtType: MessageMentionType.fromStored(requireInteger(json, 'msgAtType')),
      msgAtList: optionalTextList(json, 'msgAtList'),
      remainHistory: readRemainHistory(json),
      customMessageBody: CustomMessageBody.fromJson(body),
    });
  }
}

/** The stored content type must be raw (1). */
export function readContentType(value: number): MessageContentType {
  if (value !== RAW_CONTENT_TYPE_VALUE) throw new FormatError(`消息正文仅支持raw，存储值：${value}`);
  return 'raw';
}

/** Required in the snapshot; a stored null (written by older builds) reads as false. */
function readRemainHistory(json: SnapshotObject): boolean {
  if (!('remainHistory' in json)) throw new FormatError('存储快照缺少remainHistory');
  return optionalBool(json, 'remainHistory') ?? false;
}
