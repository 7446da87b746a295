import type { RoundTtsInterruptionReason, RoundTtsPolicyPhase } from './enumerations';
import type { StoryTtsSourceKey } from './keys';

/** Auto-play permission of one reply source. */
export interface RoundTtsPolicy {
  readonly sourceKey: StoryTtsSourceKey;
  readonly phase: RoundTtsPolicyPhase;
  /** The highest playback ordinal of the source that has started playing. */
  readonly playedThroughOrdinal: number | null;
  readonly interruptionReason: RoundTtsInterruptionReason | null;
  /** Stream keys whose auto-play was suppressed. */
  readonly autoPlaySuppressedStreamIds: ReadonlySet<string>;
  readonly revision: number;
}

export function newRoundPolicy(sourceKey: StoryTtsSourceKey): RoundTtsPolicy {
  return {
    sourceKey,
    phase: 'eligible',
    playedThroughOrdinal: null,
    interruptionReason: null,
    autoPlaySuppressedStreamIds: new Set(),
    revision: 0,
  };
}

/** Every change of a policy raises its revision by one. */
export function copyRoundPolicy(
  policy: RoundTtsPolicy,
  patch: Partial<Pick<RoundTtsPolicy, 'phase' | 'playedThroughOrdinal' | 'interruptionReason' | 'autoPlaySuppressedStreamIds'>>,
): RoundTtsPolicy {
  return {
    sourceKey: policy.sourceKey,
    phase: patch.phase ?? policy.phase,
    playedThroughOrdinal: patch.playedThroughOrdinal === undefined ? policy.playedThroughOrdinal : patch.playedThroughOrdinal,
    interruptionReason: patch.interruptionReason === undefined ? policy.interruptionReason : patch.interruptionReason,
    autoPlaySuppressedStreamIds: patch.autoPlaySuppressedStreamIds ?? policy.autoPlaySuppressedStreamIds,
    revision: policy.revision + 1,
  };
}
