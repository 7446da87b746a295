import type { StoryTtsSourceKey, StoryTtsTransportKey } from '../coordinator';

/** A speakable timeline message: its transport, its source and its place among that source's messages. */
export interface StoryTtsTimelineMessageFact {
  readonly messageId: string;
  readonly packetId: string | null;
  readonly replyMsgId: string;
  readonly transport: StoryTtsTransportKey;
  readonly sourceKey: StoryTtsSourceKey;
  /** 0-based, by time stamp then message id, among the facts of the same source. */
  readonly ordinal: number;
  readonly timestampMs: number;
}

/** How long a protocol anchor and an admitted transport live without renewal. */
export const LIVE_ADMISSION_TTL_MS = 300_000;
/** How long a continue-chat or regeneration window stays open. */
export const ADMISSION_WINDOW_TTL_MS = 120_000;
