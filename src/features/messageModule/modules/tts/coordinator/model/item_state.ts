import type { TtsEligibilityState } from './eligibility';
import { NO_GATES } from './eligibility';
import type {
  TtsBindingPhase,
  TtsCdnPhase,
  TtsFragmentState,
  TtsGenerationPhase,
  TtsItemResult,
  TtsQueueState,
  TtsReceivePhase,
} from './enumerations';
import type { TtsFragmentArtifact } from './fragment_artifact';
import type { StoryTtsIdentity } from './identity';
import type { StoryTtsSourceKey } from './keys';

/** One speakable unit: one reply segment or one message with audio. Times are epoch milliseconds. */
export interface StoryTtsItemState {
  readonly identity: StoryTtsIdentity;
  readonly sourceKey: StoryTtsSourceKey | null;
  /** Position among the items of its source, 0 and up. */
  readonly roundPlaybackOrdinal: number | null;
  readonly generation: TtsGenerationPhase;
  readonly receivePhase: TtsReceivePhase;
  /** Per fragment number, 1 and up. */
  readonly fragments: ReadonlyMap<number, TtsFragmentState>;
  readonly fragmentArtifacts: ReadonlyMap<number, TtsFragmentArtifact>;
  /** The complete fragment list announced by the stream's end. */
  readonly expectedFragmentSeqs: ReadonlySet<number> | null;
  readonly nextAppendSeq: number;
  readonly bindingPhase: TtsBindingPhase;
  readonly bindingEpoch: number;
  readonly eligibility: TtsEligibilityState;
  readonly cdnPhase: TtsCdnPhase;
  readonly audioUrl: string | null;
  /** Seconds, as reported with the audio address. */
  readonly audioDuration: number | null;
  readonly result: TtsItemResult;
  readonly hasStarted: boolean;
  readonly firstStartedAt: number | null;
  readonly lastManualStartedAt: number | null;
  readonly queueState: TtsQueueState;
  readonly queueOrdinal: number | null;
  readonly generationDeadlineAt: number | null;
  readonly deadlineOperationId: string | null;
  readonly serverVoicePending: boolean;
  /** Decided by the first value that reaches the item. */
  readonly autoPlay: boolean | null;
  readonly revision: number;
}

export type StoryTtsItemPatch = Partial<StoryTtsItemState>;

/**
 * A copy with the given fields replaced; an omitted field is kept and a nullable one given null is
 * cleared. autoPlay is the exception: a stored value is never replaced.
 */
export function copyItem(item: StoryTtsItemState, patch: StoryTtsItemPatch): StoryTtsItemState {
  const next = { ...item };
  for (const [field, value] of Object.entries(patch)) {
    if (value !== undefined) (next as Record<string, unknown>)[field] = value;
  }
  return { ...next, autoPlay: item.autoPlay ?? patch.autoPlay ?? null };
}

export function isTerminal(item: StoryTtsItemState): boolean {
  return item.result !== 'active';
}

/** An item made from one side, with every other field at its starting value. */
export function newItem(identity: StoryTtsIdentity, fields: StoryTtsItemPatch = {}): StoryTtsItemState {
  const base: StoryTtsItemState = {
    identity,
    sourceKey: null,
    roundPlaybackOrdinal: null,
    generation: 'notExpected',
    receivePhase: 'none',
    fragments: new Map(),
    fragmentArtifacts: new Map(),
    expectedFragmentSeqs: null,
    nextAppendSeq: 1,
    bindingPhase: 'provisional',
    bindingEpoch: 0,
    eligibility: NO_GATES,
    cdnPhase: 'unavailable',
    audioUrl: null,
    audioDuration: null,
    result: 'active',
    hasStarted: false,
    firstStartedAt: null,
    lastManualStartedAt: null,
    queueState: 'none',
    queueOrdinal: null,
    generationDeadlineAt: null,
    deadlineOperationId: null,
    serverVoicePending: false,
    autoPlay: null,
    revision: 0,
  };
  return copyItem(base, fields);
}

export function withFragment(
  fragments: ReadonlyMap<number, TtsFragmentState>,
  seq: number,
  state: TtsFragmentState,
): ReadonlyMap<number, TtsFragmentState> {
  return new Map(fragments).set(seq, state);
}
