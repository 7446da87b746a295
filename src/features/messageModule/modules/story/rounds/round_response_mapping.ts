/*
 * Turns the server's reply for a round into story messages in two passes. The first checks each
 * entry and builds a `MessageData` from it, leaving out the user's own lines; the second turns
 * these into records and runs them through the registered story parsers. One bad entry throws and
 * refuses the whole reply, so a caller never gets part of a round. The code only returns the
 * messages and stores nothing itself.
 */
import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex } from '@noble/hashes/utils.js';
import { CustomMessageBody } from '#/features/messageModule/foundation/model/custom_message_body';
import type { ChatIdentity } from '#/features/messageModule/foundation/model/chat_identity';
import { encodeUtf8 } from '#/shared/data/json/json_text';
import { MessageData } from '#/features/messageModule/foundation/model/message_data';
import { ArgumentError, FormatError } from '#/shared/data/model_errors';
import type { ChatMessage } from '../../shared/interface/message/chat_message';
import { parseIntegerText, textOfValue } from '#/shared/data/json/loose_values';
import { MessageExtraKeys as K } from '../../shared/interface/message/message_extra_keys';
import { MessageRecord } from '../../shared/interface/message/message_record';
import { storyMessageParsers } from '../../shared/interface/message/message_registrations';
import { MessageType } from '../../shared/interface/messageType/message_type';

type Json = Record<string, unknown>;

/**
 * Types not listed here pass through unchanged and keep their whole payload.
 */
const STREAM_TO_STORED: ReadonlyMap<number, number> = new Map([
  [MessageType.chatStreamText.value, MessageType.aiText.value],
  [MessageType.chatStreamNarrator.value, MessageType.narration.value],
]);

const isObject = (value: unknown): value is Json => typeof value === 'object' && value !== null && !Array.isArray(value);

/**
 * The story messages of a round's new version (a version switch or a rewrite answered by the
 * server), checked against the round and keyed by the server's message ids.
 */
export function mapRoundResponse(
  data: unknown,
  chat: ChatIdentity,
  currentUserId: string,
  roundId: string,
  options: { rewritten?: boolean } = {},
): ChatMessage[] {
  chat.requireScene('story', { nonemptyStoryId: true });
  // `??` skips only null and undefined, so an empty `messages` beside a filled `messageList` is
  // still refused as empty.
  const list = isObject(data) ? (data.messages ?? data.messageList ?? data.list) : undefined;
  if (!Array.isArray(list) || list.length === 0) throw new FormatError('切版返回消息为空');
  // Hashed over the list as received, user lines included, so all messages of one reply share the
  // id and any changed entry gives a new one.
  const sourceId = bytesToHex(sha256(encodeUtf8(JSON.stringify(list))));
  const built: MessageData[] = [];
  for (const entry of list as unknown[]) {
    if (!isObject(entry)) throw new FormatError('切版返回消息格式无效');
    const message = buildEntry(entry, chat, currentUserId, roundId, sourceId, options.rewritten ?? false);
    if (message) built.push(message);
  }
  const messages = built.map((data) => {
    const record = MessageRecord.fromMessageData(data);
    const registration = storyMessageParsers.get(record.body.type);
    const message = registration?.parse(record, currentUserId, record.body.payload) ?? null;
    // A type without a registered parser ends up as null here and is refused like a line of the
    // current user.
    if (message === null || message.isFromCurrentUser || message.record.extra[K.roundId] !== roundId) throw new ArgumentError('切版返回消息归属不匹配');
    return message;
  });
  // Reached when the list had entries but each was a user line.
  if (messages.length === 0) throw new ArgumentError('切版返回轮正文缺失');
  return messages;
}

function buildEntry(entry: Json, chat: ChatIdentity, userId: string, roundId: string, sourceId: string, rewritten: boolean): MessageData | null {
  const info = isObject(entry.messageInfo) ? entry.messageInfo : null;
  const entryExtra = isObject(entry.extra) ? entry.extra : {};
  // Looks in `messageInfo`, then the entry, then its `extra`. An empty string is not null, so one
  // in `messageInfo` hides a filled value further down.
  const field = (name: string): string => textOfValue(info?.[name] ?? entry[name] ?? entryExtra[name]) ?? '';
  const messageId = textOfValue(entry.messageId) ?? '';
  // `||` lets empty text fall through to the other spelling and then to the round asked for, so an
  // entry that names no round is accepted, as is "0".
  const entryRound = field(K.roundId) || field(K.roundIdLower) || roundId;
  if (messageId === '' || (entryRound !== roundId && entryRound !== '0')) throw new FormatError('切版返回消息身份不匹配');
  // Comes after the identity check, so a user line of another round still refuses the reply
  // instead of being skipped.
  if ((textOfValue(entry.senderType) ?? '').toUpperCase() === 'USER') return null;

  // The value is read as integer text first; a number that does not parse that way is truncated,
  // and anything else becomes 0.
  const rawType = parseIntegerText((textOfValue(entry.messageType) ?? '').trim()) ?? (typeof entry.messageType === 'number' ? Math.trunc(entry.messageType) : 0);
  const type = STREAM_TO_STORED.get(rawType) ?? rawType;
  const text = textOfValue(info?.text) ?? textOfValue(entry.content) ?? '';
  // The `content` fallback for the text reaches streamed entries only; a stored type keeps
  // `messageInfo` as it came, or an empty object.
  const payload = STREAM_TO_STORED.has(rawType) ? streamedPayload(entry, info, text) : info ?? {};

  const extra: Record<string, string> = {};
  // The server's extras are copied first so that the keys set below win; a `roundId` of "0" in
  // them is replaced by the requested round.
  for (const [key, value] of Object.entries(entryExtra)) extra[key] = textOfValue(value) ?? '';
  extra[K.roundId] = roundId;
  if (rewritten) extra[K.rewritten] = '1';
  for (const key of [K.replyMsgId, K.streamId, K.segmentId, K.requestId]) {
    const value = field(key);
    if (value !== '') extra[key] = value;
  }
  extra[K.skipPlaybackRestore] = '1';
  extra.ttsSourceId = sourceId;
  // The first name that is not null wins, even when it is empty text.
  const name = ['nickName', 'fromName', 'replyCharacter'].map((key) => entry[key]).find((v) => v !== undefined && v !== null);
  if (name !== undefined) extra[K.characterName] = textOfValue(name) ?? '';
  if (entry.avatar !== undefined && entry.avatar !== null) extra[K.characterAvatar] = textOfValue(entry.avatar) ?? '';
  extra[K.receivePhase] = 'finalized';
  extra[K.packetId] = messageId;

  return new MessageData({
    chat,
    messageID: messageId,
    chatWith: chat.chatId,
    timeStamp: entryTime(entry),
    fr: textOfValue(entry.from) ?? textOfValue(info?.senderId) ?? '',
    to: textOfValue(entry.to) ?? userId,
    chatType: 'single',
    extra,
    messageStatus: 'succeed',
    saveMessage: true,
    needIncreaseUnReadCount: false,
    needUpdateSessionOrderId: false,
    msgAtType: 'noAt',
    remainHistory: false,
    customMessageBody: new CustomMessageBody({ arg1: type, arg2: 0, data: encodeUtf8(JSON.stringify(payload)) }),
  });
}

/**
 * Copies a fixed set of fields, so anything else in `messageInfo` is lost. Audio fields on the
 * entry take precedence over those in `messageInfo`.
 */
function streamedPayload(entry: Json, info: Json | null, text: string): Json {
  const payload: Json = { text };
  for (const key of ['senderId', 'aiOS']) if (info && key in info) payload[key] = info[key];
  const audioUrl = entry.audioUrl ?? entry.audio_url ?? info?.audioUrl;
  const audioDuration = entry.audioDuration ?? entry.duration ?? info?.audioDuration;
  if (audioUrl !== undefined) payload.audioUrl = audioUrl;
  if (audioDuration !== undefined) payload.audioDuration = audioDuration;
  return payload;
}

/**
 * Without a time the result is 0. Numeric text such as "1700" is refused, and a fraction is cut
 * off: 1700.9 gives 1700.
 */
function entryTime(entry: Json): number {
  const value = entry.sendTime ?? entry.timestamp;
  if (value === undefined || value === null) return 0;
  if (typeof value !== 'number' || !Number.isFinite(value)) throw new FormatError('切版返回消息时间无效');
  return Math.trunc(value);
}
