import type { TtsPlaybackPhase } from './enumerations';
import type { StoryTtsItemId } from './keys';

/** Which physical player an active playback uses. */
export type TtsPlaybackSource = { readonly kind: 'CdnSource' } | { readonly kind: 'StreamingWavSource' };

export const CDN_SOURCE: TtsPlaybackSource = { kind: 'CdnSource' };
export const STREAMING_WAV_SOURCE: TtsPlaybackSource = { kind: 'StreamingWavSource' };

/** The one physical playback the state believes in. */
export interface ActiveTtsPlayback {
  readonly itemId: StoryTtsItemId;
  readonly source: TtsPlaybackSource;
  /** The start command's operation id: it makes this playback the owner of the physical player. */
  readonly operationId: string;
  readonly requestedPhase: TtsPlaybackPhase;
  readonly confirmedPhase: TtsPlaybackPhase;
  /**
   * Armed while a streaming player has played every fragment it holds and waits for the next one;
   * the operation id of the command that armed the dry deadline. Not stored: a restored state has
   * no active playback.
   */
  readonly dryDeadlineOperationId: string | null;
}

export function startedPlayback(itemId: StoryTtsItemId, source: TtsPlaybackSource, operationId: string): ActiveTtsPlayback {
  return { itemId, source, operationId, requestedPhase: 'preparing', confirmedPhase: 'none', dryDeadlineOperationId: null };
}

export function copyPlayback(
  playback: ActiveTtsPlayback,
  patch: Partial<Pick<ActiveTtsPlayback, 'requestedPhase' | 'confirmedPhase' | 'dryDeadlineOperationId'>>,
): ActiveTtsPlayback {
  return {
    ...playback,
    requestedPhase: patch.requestedPhase ?? playback.requestedPhase,
    confirmedPhase: patch.confirmedPhase ?? playback.confirmedPhase,
    dryDeadlineOperationId:
      patch.dryDeadlineOperationId === undefined ? playback.dryDeadlineOperationId : patch.dryDeadlineOperationId,
  };
}
