/*
 * Builds speech messages, inputs and an empty timeline whose default ids fit together, so a test
 * names only what matters to it. A message "m1" gets packet id "packet-m1" and segment "seg-m1" on
 * the shared stream. Chunk and end inputs take the segment id as given, so a test passes "seg-m1"
 * to reach that message.
 */
import type { TtsInput, TtsMessage } from '../interface/tts_inputs';
import type { TtsTimeline } from '../interface/tts_timeline';
import { standInTone } from './wav_fixtures';

export const CHAT = 'chat-1';
/**
 * Joins the default replyMsgId and ttsSourceId of ttsMessage with a colon; change them together.
 */
export const STREAM = 'line-1:req-1';

export function ttsMessage(messageId: string, fields: Partial<TtsMessage> = {}): TtsMessage {
  return {
    messageId,
    packetId: `packet-${messageId}`,
    time: 1_700_000_000_000,
    isStreamText: true,
    voicePending: true,
    continueChat: false,
    roundId: '1',
    replyMsgId: 'line-1',
    streamId: STREAM,
    segmentId: `seg-${messageId}`,
    audioUrl: '',
    ttsSourceId: 'req-1',
    audioDuration: null,
    ...fields,
  };
}

/** The speech inputs the story engine submits for one spoken segment of a reply. */
export const input = {
  committed(messageId: string, fields: Partial<TtsMessage> = {}, chatId = CHAT): TtsInput {
    const message = ttsMessage(messageId, fields);
    // The ids are copied from the built message, so an overridden segmentId or roundId shows up
    // both here and inside the message.
    return {
      kind: 'messageCommitted', chatId, messageId, streamId: message.streamId, segmentId: message.segmentId, replyMsgId: message.replyMsgId,
      roundId: message.roundId, ttsSourceId: message.ttsSourceId, message, roundPlaybackOrdinal: null,
    };
  },
  chunk(segmentId: string, fragmentSeq: number, options: { audio?: Uint8Array; autoPlay?: boolean | null; chatId?: string } = {}): TtsInput {
    // An omitted autoPlay becomes true but an explicit null is kept, which a plain ?? default
    // would turn into true.
    return {
      kind: 'chunk', chatId: options.chatId ?? CHAT, transport: { streamId: STREAM, segmentId }, replyMsgId: 'line-1',
      audioBase64: Buffer.from(options.audio ?? standInTone()).toString('base64'), audioFormat: 'wav', fragmentSeq, autoPlay: options.autoPlay === undefined ? true : options.autoPlay,
    };
  },
  end(segmentId: string, fragmentSeqList: readonly number[], chatId = CHAT): TtsInput {
    return { kind: 'end', chatId, transport: { streamId: STREAM, segmentId }, replyMsgId: 'line-1', fragmentSeqList, isFailed: false };
  },
  /** The finished audio of a message; the notice names the message by its server (packet) id. */
  cdn(messageId: string, segmentId: string | null, audioUrl: string, chatId = CHAT): TtsInput {
    // The packet id matches the one ttsMessage derives. A null segmentId also clears the streamId,
    // leaving only message ids to go by.
    return {
      kind: 'cdnReady', chatId, packetMessageId: `notice-${messageId}`, messageId: `packet-${messageId}`, audioUrl, duration: 1, createTime: 0, isFailed: false, autoPlay: false,
      streamId: segmentId === null ? null : STREAM, segmentId,
    };
  },
};

export const emptyTimeline = (): TtsTimeline => ({
  messages: [],
  isReady: true,
  latestRoundId: null,
  pendingRegenerationRoundId: null,
  pendingRegenerationSourceId: null,
  ownMessageIds: new Set(),
  idsWithoutSpeech: new Set(),
});
