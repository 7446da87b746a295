import type { StoryTtsTransportKey } from '../coordinator';

/** Ties a streamed segment to its audio transport (the coordinator's key). */
export type TtsTransportKey = StoryTtsTransportKey;

/** The speech view of one story message. */
export interface TtsMessage {
  readonly messageId: string;
  readonly packetId: string | null;
  readonly time: number;
  readonly isStreamText: boolean;
  readonly voicePending: boolean;
  readonly continueChat: boolean;
  readonly roundId: string;
  readonly replyMsgId: string;
  readonly streamId: string;
  readonly segmentId: string;
  readonly audioUrl: string;
  readonly ttsSourceId: string;
  readonly audioDuration: number | null;
}

export type TtsFrameStage = 'first' | 'middle' | 'messageEnd';

/** What the story engine hands the speech runtime, in the order it learns it. */
export type TtsInput =
  | {
      readonly kind: 'chunk';
      readonly chatId: string;
      readonly transport: TtsTransportKey;
      readonly replyMsgId: string;
      readonly audioBase64: string;
      readonly audioFormat: string;
      readonly fragmentSeq: number;
      readonly autoPlay: boolean | null;
    }
  | {
      readonly kind: 'end';
      readonly chatId: string;
      readonly transport: TtsTransportKey;
      readonly replyMsgId: string;
      readonly fragmentSeqList: readonly number[];
      readonly isFailed: boolean;
    }
  | {
      readonly kind: 'cdnReady';
      readonly chatId: string;
      /** The event packet's own id. */
      readonly packetMessageId: string;
      /** The spoken message's id, as the event names it. */
      readonly messageId: string;
      readonly audioUrl: string;
      readonly duration: number;
      readonly createTime: number;
      readonly isFailed: boolean;
      readonly autoPlay: boolean;
      readonly streamId: string | null;
      readonly segmentId: string | null;
    }
  | {
      readonly kind: 'textFrame';
      readonly chatId: string;
      readonly message: TtsMessage;
      readonly stage: TtsFrameStage;
      readonly originMsgId: string | null;
      readonly messageId: string;
    }
  | {
      readonly kind: 'messageCommitted';
      readonly chatId: string;
      readonly messageId: string;
      readonly streamId: string;
      readonly segmentId: string;
      readonly replyMsgId: string;
      readonly roundId: string;
      readonly ttsSourceId: string;
      readonly message: TtsMessage;
      readonly roundPlaybackOrdinal: number | null;
    }
  | {
      readonly kind: 'sourcesInvalidated';
      readonly chatId: string;
      readonly messageIds: ReadonlySet<string>;
      readonly retainedTransports: readonly TtsTransportKey[];
      readonly transport: TtsTransportKey | null;
      readonly clearAll: boolean;
    };

export type TtsChunk = Extract<TtsInput, { kind: 'chunk' }>;
export type TtsEnd = Extract<TtsInput, { kind: 'end' }>;
export type TtsCdnReady = Extract<TtsInput, { kind: 'cdnReady' }>;
export type TtsTextFrame = Extract<TtsInput, { kind: 'textFrame' }>;
export type TtsMessageCommitted = Extract<TtsInput, { kind: 'messageCommitted' }>;
export type TtsSourcesInvalidated = Extract<TtsInput, { kind: 'sourcesInvalidated' }>;

/** The speech runtime's entry for story facts; `submit` is synchronous and keeps their order. */
export interface TtsInputPort {
  submit(input: TtsInput): void;
}

/** The locator entry the speech runtime registers its input port under. */

/** Until the speech runtime is installed, inputs go nowhere. */
export const discardingTtsInputPort: TtsInputPort = { submit: () => undefined };
