import type { ChatIdentity } from '#/features/messageModule/foundation/model/chat_identity';
import { CustomMessageBody } from '#/features/messageModule/foundation/model/custom_message_body';
import { encodeUtf8, isPlainObject, parseJsonText } from '#/shared/data/json/json_text';
import { MessageData } from '#/features/messageModule/foundation/model/message_data';
import { FormatError } from '#/shared/data/model_errors';
import { StoryTextFrameEvent } from '../../shared/interface/events/message_events';
import type { ChatMessage } from '../../shared/interface/message/chat_message';
import { firstIntValue, firstNonEmptyText, parseIntegerText, textOfValue } from '#/shared/data/json/loose_values';
import { MessageExtraKeys as K } from '../../shared/interface/message/message_extra_keys';
import { MessageRecord } from '../../shared/interface/message/message_record';
import { storyMessageParsers } from '../../shared/interface/message/message_registrations';
import { toStoryMessage } from '../../shared/interface/message/record_decoding';
import { MessageType } from '../../shared/interface/messageType/message_type';
import { storySegmentMessageId } from '../../shared/interface/events/story_segment_id';

type Json = Record<string, unknown>;

/** The ids that a history entry carries in its payload, itself or its extras; each found one is kept as an extra. */
const COPIED_FIELDS = [K.roundId, 'verNum', K.replyMsgId, K.streamId, K.segmentId, K.requestId, K.segmentKind, K.userId, 'roundPlaybackOrdinal'] as const;

const STREAM_TEXT = MessageType.chatStreamText.value;
const STREAM_NARRATOR = MessageType.chatStreamNarrator.value;
const STORED_REPLY_TYPES: ReadonlySet<number> = new Set([MessageType.aiText.value, MessageType.narration.value]);

/**
 * The story messages of a story's stored history on the server (the data of its history query),
 * in time order. Streamed replies get the ids the live receive path gives them, so a line that was
 * imported and the same line received live are one row. Entries of types the story page does not
 * show are dropped; anything malformed fails the whole story.
 */
export function mapStoryHistory(data: unknown, chat: ChatIdentity, currentUserId: string): ChatMessage[] {
  const list = data === undefined || data === null ? [] : isPlainObject(data) ? (data.messages ?? []) : data;
  if (!Array.isArray(list)) throw new FormatError('历史消息列表格式无效');
  const built: MessageData[] = [];
  for (const entry of list as unknown[]) {
    const message = buildEntry(entry, chat, currentUserId);
    if (storyMessageParsers.has(message.customMessageBody!.arg1)) built.push(message);
  }
  // Array.prototype.sort is stable: equal times keep the server's order.
  built.sort((a, b) => a.timeStamp - b.timeStamp);
  return built.map((message) => {
    const story = toStoryMessage(MessageRecord.fromMessageData(message), currentUserId);
    if (story === null) throw new FormatError('历史消息无法解析');
    return story;
  });
}

function buildEntry(entry: unknown, chat: ChatIdentity, userId: string): MessageData {
  if (!isPlainObject(entry)) throw new FormatError('历史消息格式无效');
  const messageId = textOfValue(entry.messageId) ?? '';
  if (messageId === '') throw new FormatError('历史消息缺少服务端ID');
  const rawType = parseIntegerText(textOfValue(entry.messageType) ?? '');
  if (rawType === null) throw new FormatError('历史消息类型无效');
  const payload = payloadOf(entry.messageInfo);
  const extra: Record<string, string> = {};
  if (isPlainObject(entry.extra)) for (const [key, value] of Object.entries(entry.extra)) extra[key] = textOfValue(value) ?? '';
  const fromUser = isUserLine(entry);

  for (const name of COPIED_FIELDS) {
    const value = copiedField(name, payload, entry, extra);
    const text = name === 'verNum' && typeof value === 'number' ? String(Math.trunc(value)) : (textOfValue(value) ?? '');
    if (text !== '') extra[name] = text;
  }
  if (fromUser) {
    for (const key of [K.roundId, K.roundIdLower]) {
      delete extra[key];
      delete payload[key];
    }
  }

  const type = rawType === STREAM_TEXT ? (fromUser ? MessageType.text.value : MessageType.aiText.value) : rawType === STREAM_NARRATOR ? MessageType.narration.value : rawType;
  const audioUrl = firstNonEmptyText([entry.audioUrl, entry.audio_url, payload.audioUrl, payload.url]);
  const audioDuration = firstIntValue([entry.audioDuration, entry.duration, entry.audioTime, payload.audioDuration, payload.duration, payload.audioTime]);
  const sender = firstNonEmptyText([payload.senderId, entry.senderId, entry.from]);
  let body: Json = payload;
  if (rawType === STREAM_TEXT || rawType === STREAM_NARRATOR) {
    body = { text: textOfValue(payload.text) ?? textOfValue(entry.content) ?? '' };
    if (rawType === STREAM_TEXT && sender !== null) body.senderId = sender;
    if ('aiOS' in payload) body.aiOS = payload.aiOS;
  }
  if (audioUrl !== null) body.audioUrl = audioUrl;
  if (audioDuration !== null) body.audioDuration = audioDuration;

  const name = ['nickName', 'fromName', 'replyCharacter'].map((key) => entry[key]).find((value) => value !== undefined && value !== null);
  if (name !== undefined) extra[K.characterName] = textOfValue(name) ?? '';
  if (entry.avatar !== undefined && entry.avatar !== null) extra[K.characterAvatar] = textOfValue(entry.avatar) ?? '';
  if (!fromUser && messageId.startsWith('intro:')) extra[K.openingMessage] = '1';
  extra[K.packetId] = messageId;
  extra[K.skipPlaybackRestore] = '1';

  let storedId = messageId;
  if (!fromUser && STORED_REPLY_TYPES.has(type)) {
    if ((extra[K.requestId] ?? '') !== '') storedId = segmentMessageIdOf(chat.chatId, extra) ?? messageId;
    extra[K.receivePhase] = 'finalized';
  }

  const from = textOfValue(entry.from) ?? '';
  return new MessageData({
    chat,
    messageID: storedId,
    chatWith: chat.chatId,
    timeStamp: parseIntegerText(textOfValue(entry.sendTime ?? entry.timestamp) ?? '') ?? 0,
    fr: fromUser ? userId : from !== '' && from !== userId ? from : chat.chatId,
    to: fromUser ? chat.chatId : userId,
    chatType: 'single',
    extra,
    messageStatus: 'succeed',
    needIncreaseUnReadCount: false,
    needUpdateSessionOrderId: false,
    msgAtType: 'noAt',
    remainHistory: true,
    customMessageBody: new CustomMessageBody({ arg1: type, arg2: 0, data: encodeUtf8(JSON.stringify(body)) }),
  });
}

/** "messageInfo" as an object, or the object its JSON text holds; anything else is an empty payload. */
function payloadOf(info: unknown): Json {
  if (isPlainObject(info)) return { ...info };
  if (typeof info !== 'string') return {};
  let decoded: unknown;
  try {
    decoded = parseJsonText(info);
  } catch {
    throw new FormatError('历史消息正文不是有效JSON');
  }
  return isPlainObject(decoded) ? decoded : {};
}

/** "userInput" decides when present (true, a non-zero number, "true" or "1"); else a "senderType" of "USER". */
function isUserLine(entry: Json): boolean {
  const input = entry.userInput;
  if (input === undefined) return (textOfValue(entry.senderType) ?? '').toUpperCase() === 'USER';
  if (typeof input === 'boolean') return input;
  if (typeof input === 'number') return input !== 0;
  if (typeof input === 'string') return ['true', '1'].includes(input.trim().toLowerCase());
  return false;
}

/** The first present value of `name` in the payload, the entry and its extras (also "originMsgId" for a stream id, and the lower-case name). */
function copiedField(name: string, payload: Json, entry: Json, extra: Json): unknown {
  const lower = name.toLowerCase();
  for (const source of [payload, entry, extra]) {
    const names = name === K.streamId ? [name, 'originMsgId', lower] : [name, lower];
    for (const key of names) {
      const value = source[key];
      if (value !== undefined && value !== null) return value;
    }
  }
  return undefined;
}

function segmentMessageIdOf(chatId: string, extra: Readonly<Record<string, string>>): string | null {
  const key = StoryTextFrameEvent.segmentKey({
    chatId,
    replyMsgId: extra[K.replyMsgId] ?? '',
    requestId: extra[K.requestId] ?? '',
    roundId: extra[K.roundId] ?? '',
    segmentId: extra[K.segmentId] ?? '',
    streamId: extra[K.streamId] ?? '',
  });
  return storySegmentMessageId(key);
}
