import type { ActiveTtsPlayback } from './active_playback';
import type { TtsConsumerAvailability, TtsSchedulerPolicy } from './enumerations';
import type { StoryTtsItemState } from './item_state';
import type { StoryTtsItemId, StoryTtsMessageKey, StoryTtsSessionIdentity, StoryTtsSourceKey } from './keys';
import type { RoundTtsPolicy } from './round_policy';

/** The queue's entry for one item; equal by item id only. */
export interface TtsPlaybackTarget {
  readonly itemId: StoryTtsItemId;
  readonly sourceKey: StoryTtsSourceKey | null;
}

/** One item whose playback has started. */
export interface StoryTtsPlaybackIdentity {
  readonly itemId: StoryTtsItemId;
  readonly messageKey: StoryTtsMessageKey | null;
}

/**
 * The speech coordinator's state of one chat runtime. Maps keyed by a value key use its text:
 * `transportIndex` by transport text, `messageIndex` by message id, `roundPolicies` by source key
 * text. The indexes and the playback history are derived from `items`.
 */
export interface StoryTtsCoordinatorState {
  readonly identity: StoryTtsSessionIdentity;
  /** Insertion ordered; terminal items included. */
  readonly items: ReadonlyMap<StoryTtsItemId, StoryTtsItemState>;
  readonly transportIndex: ReadonlyMap<string, StoryTtsItemId>;
  readonly messageIndex: ReadonlyMap<string, StoryTtsItemId>;
  /** Head first. */
  readonly queue: readonly TtsPlaybackTarget[];
  readonly activePlayback: ActiveTtsPlayback | null;
  readonly schedulerPolicy: TtsSchedulerPolicy;
  /** The reply source the page shows for the latest round. */
  readonly currentRecoverableSource: StoryTtsSourceKey | null;
  readonly roundPolicies: ReadonlyMap<string, RoundTtsPolicy>;
  readonly playbackHistory: readonly StoryTtsPlaybackIdentity[];
  readonly consumerAvailability: TtsConsumerAvailability;
  readonly audioFocusGranted: boolean;
  /** A playback was paused because focus was lost and resumes when it returns. */
  readonly resumePlaybackAfterAudioFocus: boolean;
  readonly revision: number;
  /** The state could not be committed: the runtime accepts nothing more. */
  readonly storageBlocked: boolean;
}

export type StoryTtsStatePatch = Partial<Omit<StoryTtsCoordinatorState, 'identity'>>;

/** A copy with the given fields replaced. The indexes are never rebuilt here. */
export function copyState(state: StoryTtsCoordinatorState, patch: StoryTtsStatePatch): StoryTtsCoordinatorState {
  const next = { ...state };
  for (const [field, value] of Object.entries(patch)) {
    if (value !== undefined) (next as Record<string, unknown>)[field] = value;
  }
  return next;
}

/** The state of a chat without stored state, made at attach. */
export function emptyCoordinatorState(identity: StoryTtsSessionIdentity): StoryTtsCoordinatorState {
  return {
    identity,
    items: new Map(),
    transportIndex: new Map(),
    messageIndex: new Map(),
    queue: [],
    activePlayback: null,
    schedulerPolicy: 'disabled',
    currentRecoverableSource: null,
    roundPolicies: new Map(),
    playbackHistory: [],
    consumerAvailability: 'hidden',
    audioFocusGranted: true,
    resumePlaybackAfterAudioFocus: false,
    revision: 0,
    storageBlocked: false,
  };
}
