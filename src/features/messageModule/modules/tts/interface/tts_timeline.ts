import type { TtsMessage } from './tts_inputs';

/** The speech timeline of a story page. */
export interface TtsTimeline {
  /** The page's spoken messages, in page order. */
  readonly messages: readonly TtsMessage[];
  readonly isReady: boolean;
  readonly latestRoundId: number | null;
  readonly pendingRegenerationRoundId: number | null;
  readonly pendingRegenerationSourceId: string | null;
  readonly ownMessageIds: ReadonlySet<string>;
  readonly idsWithoutSpeech: ReadonlySet<string>;
}
