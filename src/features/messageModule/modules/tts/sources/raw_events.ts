import type { TtsFrameStage, TtsMessage } from '../interface/tts_inputs';

/** A story message with speech was committed to the message database. */
export class StoryStreamFinalMessagePersistedEvent {
  constructor(
    readonly chatWith: string,
    readonly messageId: string,
    readonly streamId: string,
    readonly segmentId: string,
    readonly replyMsgId: string,
    /** The round id as a decimal integer; null when absent or not a number. */
    readonly roundId: number | null,
    readonly sourceId: string,
    readonly message: TtsMessage,
    /** The segment's place among the reply's spoken segments, when the message names it. */
    readonly roundPlaybackOrdinal: number | null,
  ) {}
}

/** A CDN address (or its failure) of a reply's finished audio. */
export class TextAudioReceivedEvent {
  constructor(
    readonly chatWith: string,
    readonly messageId: string,
    readonly audioUrl: string,
    readonly duration: number,
    readonly createTime: number,
    readonly isFailed: boolean,
    readonly autoPlay: boolean,
    readonly streamId: string | null,
    readonly segmentId: string | null,
  ) {}
}

/** A streamed segment's speech ended. */
export class StoryStreamTtsEndReceivedEvent {
  constructor(
    readonly chatWith: string,
    readonly streamId: string,
    readonly segmentId: string,
    readonly replyMsgId: string,
    readonly fragmentSeqList: readonly number[],
    readonly isFailed: boolean,
  ) {}
}

/** One streamed WAV fragment of a segment, in base64. */
export class StoryStreamTtsChunkReceivedEvent {
  constructor(
    readonly chatWith: string,
    readonly streamId: string,
    readonly segmentId: string,
    readonly replyMsgId: string,
    readonly fragmentSeq: number,
    readonly audioBase64: string,
    readonly autoPlay: boolean | null,
  ) {}
}

/** A live text frame of a bound chat. */
export class StoryTtsFirstFrameSource {
  constructor(
    readonly message: TtsMessage,
    readonly chatId: string,
    readonly stage: TtsFrameStage,
    readonly messageId: string,
  ) {}
}

export type StoryTtsRawProtocolEvent = TextAudioReceivedEvent | StoryStreamTtsEndReceivedEvent | StoryStreamTtsChunkReceivedEvent;
