import type { StoryTtsItemId, StoryTtsMessageKey, StoryTtsSourceKey } from '../model/keys';

/** What a voice bar shows; also the visual state of the bar view (the same eight members). */
export const TTS_VOICE_BAR_STATES = ['hidden', 'loading', 'queued', 'playing', 'pauseRequested', 'paused', 'stopped', 'failed'] as const;
export type TtsVoiceBarState = (typeof TTS_VOICE_BAR_STATES)[number];
export type TtsVisualState = TtsVoiceBarState;

/** The projection of one message's speech. */
export interface TtsVoiceBarViewState {
  readonly barState: TtsVoiceBarState;
  readonly messageKey: StoryTtsMessageKey;
  readonly itemId: StoryTtsItemId | null;
  readonly sourceKey: StoryTtsSourceKey | null;
  /** Part of the tap token's identity. */
  readonly bindingEpoch: number | null;
  readonly durationSeconds: number | null;
  /** A tap does something. */
  readonly canTap: boolean;
  /** The item is the runtime's active playback. */
  readonly isActive: boolean;
}

export function sameVoiceBarViewState(a: TtsVoiceBarViewState, b: TtsVoiceBarViewState): boolean {
  return (
    a.barState === b.barState &&
    a.messageKey.messageId === b.messageKey.messageId &&
    a.itemId === b.itemId &&
    (a.sourceKey === b.sourceKey ||
      (a.sourceKey !== null && b.sourceKey !== null && a.sourceKey.roundId === b.sourceKey.roundId && a.sourceKey.sourceId === b.sourceKey.sourceId)) &&
    a.bindingEpoch === b.bindingEpoch &&
    a.durationSeconds === b.durationSeconds &&
    a.canTap === b.canTap &&
    a.isActive === b.isActive
  );
}

export function voiceBarViewStateText(view: TtsVoiceBarViewState): string {
  return `TtsVoiceBarViewState(TtsVoiceBarState.${view.barState}, msg=${view.messageKey.messageId}, canTap=${view.canTap}, duration=${view.durationSeconds ?? 'null'})`;
}
