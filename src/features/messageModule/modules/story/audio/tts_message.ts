/*
 * Decides whether a story record is spoken and, if so, builds the frozen view the speech runtime
 * receives. The checks run from record type through narration, ownership and opening to the silent
 * marks, and the first that applies ends in null. Stored records are judged by their extras, live
 * frames by metadata the caller supplies. The opening test is exported so that timelines apply the
 * same rule.
 */
import { StoryReplyTextMessage } from '../../shared/interface/message/story_chat_messages';
import { parseIntegerText, textOfValue } from '#/shared/data/json/loose_values';
import { MessageExtraKeys as K } from '../../shared/interface/message/message_extra_keys';
import type { MessageRecord } from '../../shared/interface/message/message_record';
import { toStoryMessage } from '../../shared/interface/message/record_decoding';
import { MessageType } from '../../shared/interface/messageType/message_type';
import type { TtsMessage } from '../../tts/interface/tts_inputs';

/**
 * Compared after trimming and lowercasing, so ' TRUE ' counts too.
 */
const OPENING_MARKERS = new Set(['1', 'true', 'opening']);
const OPENING_ID_MARK = 'story_opening_';

/**
 * The speech view of a story record, or null when it is not spoken: narration, the user's own
 * lines, the opening, and replies marked "noTts" or failed. `metadata` stands in for the extras
 * and `sender` for the record's sender (a live frame's own values).
 */
export function buildTtsMessage(
  record: MessageRecord,
  account: string,
  options: { metadata?: Readonly<Record<string, string>>; sender?: string | null } = {},
): TtsMessage | null {
  // Replaces the extras entirely instead of merging with them; a caller must copy over the extras
  // it wants kept.
  const meta = options.metadata ?? record.extra;
  const type = record.body.type;
  const isStreamText = type === MessageType.chatStreamText.value;
  // Stream text is accepted by type alone; other types must decode to a story reply.
  if (!isStreamText && !(toStoryMessage(record, account) instanceof StoryReplyTextMessage)) return null;
  const narration = type === MessageType.chatStreamNarrator.value || type === MessageType.narration.value || meta.isNarration === '1';
  const text = (key: string) => meta[key] ?? '';
  if (narration || isOwnLine(meta, options.sender ?? record.fr, account) || isOpening(record.ref.messageId, meta)) return null;
  // noTts must be exactly '1', whereas the exception key silences the reply by being present, even
  // with an empty value.
  if (text(K.noTts) === '1' || K.aiResponseException in meta) return null;
  const payload = record.body.payload.toPlainMap();
  const requestId = text(K.requestId);
  const replyMsgId = text(K.replyMsgId);
  // Identity comes from the metadata, audio address and duration from the payload. Fallbacks use
  // ||, so empty strings are passed over: with no ttsSourceId or requestId and replyMsgId 'u1',
  // the source id is 'u1'.
  return Object.freeze({
    messageId: record.ref.messageId,
    packetId: record.ttsPacketId({ metadata: meta }),
    time: record.timeStamp,
    isStreamText,
    voicePending: text('voice_pending') === '1',
    continueChat: text('continueChat') === '1',
    roundId: text(K.roundId) || text(K.roundIdLower),
    replyMsgId,
    streamId: text(K.streamId),
    segmentId: text(K.segmentId),
    audioUrl: textOfValue(payload.audioUrl) ?? '',
    ttsSourceId: text('ttsSourceId') || requestId || replyMsgId || record.ref.messageId,
    audioDuration: parseIntegerText(textOfValue(payload.audioDuration) ?? ''),
  });
}

function isOwnLine(meta: Readonly<Record<string, string>>, sender: string, account: string): boolean {
  // Without this guard an empty account would match an empty sender and silence the message.
  const id = account.trim();
  if (id === '') return false;
  if (sender.trim() === id) return true;
  // The closing colon keeps account 42 from matching ':user:421:'.
  if ((meta[K.streamId] ?? '').includes(`:user:${id}:`)) return true;
  return (meta[K.segmentKind] ?? '').trim().toUpperCase() === 'USER' && (meta[K.userId] ?? '').trim() === id;
}

/** The message belongs to the story's opening. */
export function isOpening(messageId: string, meta: Readonly<Record<string, string>>): boolean {
  if ([meta[K.openingMessage], meta[K.opening]].some((v) => OPENING_MARKERS.has((v ?? '').trim().toLowerCase()))) return true;
  // Matches ids such as 'opening_1', whatever their case.
  if ((meta[K.segmentId] ?? '').trim().toLowerCase().startsWith('opening_')) return true;
  return [messageId, meta[K.replyMsgId], meta[K.streamId], meta[K.rootMessageId]].some((v) => (v ?? '').includes(OPENING_ID_MARK));
}
