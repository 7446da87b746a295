/*
 * Works out which item, round policy and fragment rows must change to get from one coordinator
 * state to another, without touching the database. The commit coordinator calls these functions
 * twice: on accepting a transition, with time 0, to learn whether rows change at all, and again
 * when writing a batch, with the real time. Maps and items that are the same object are skipped,
 * so states must be replaced and never edited in place. Revisions and timestamps travel with a
 * patch but do not cause one.
 */
import type { RoundTtsPolicy, StoryTtsCoordinatorState, StoryTtsItemState, TtsFragmentArtifact } from '../coordinator';
import { gateMaskOf, sameFragmentArtifact } from '../coordinator';
import type { TtsFragmentPatch, TtsItemPatch, TtsItemsTemplateCompanion, TtsRoundPolicyPatch } from '../storage/database';
import { StoryTtsFragmentRangeCodec } from './fragment_range_codec';

/** The item row's values that a state carries, keyed by companion field. */
function itemColumns(item: StoryTtsItemState): TtsItemsTemplateCompanion {
  // The keys may be absent, and then their columns are null together: without a transport key both
  // `streamId` and `segmentId` are null.
  const { identity } = item;
  return {
    messageId: identity.messageKey?.messageId ?? null,
    streamId: identity.transportKey?.streamId ?? null,
    segmentId: identity.transportKey?.segmentId ?? null,
    roundId: item.sourceKey?.roundId ?? null,
    sourceId: item.sourceKey?.sourceId ?? null,
    replyMessageId: identity.replyMsgId,
    roundPlaybackOrdinal: item.roundPlaybackOrdinal,
    bindingPhase: item.bindingPhase,
    bindingEpoch: item.bindingEpoch,
    generationPhase: item.generation,
    generationDeadlineAt: item.generationDeadlineAt,
    receivePhase: item.receivePhase,
    expectedFragmentRanges: StoryTtsFragmentRangeCodec.encode(item.expectedFragmentSeqs),
    nextAppendSeq: item.nextAppendSeq,
    requiredGateMask: gateMaskOf(item.eligibility.requiredGates),
    satisfiedGateMask: gateMaskOf(item.eligibility.satisfiedGates),
    cdnPhase: item.cdnPhase,
    audioUrl: item.audioUrl,
    duration: item.audioDuration,
    result: item.result,
    queueState: item.queueState,
    queueOrdinal: item.queueOrdinal,
    hasStarted: item.hasStarted,
    firstStartedAt: item.firstStartedAt,
    lastManualStartedAt: item.lastManualStartedAt,
  };
}

/**
 * The item revision and times are added here and not in `itemColumns`, which keeps them out of the
 * comparison for updates.
 */
export function itemInsertCompanion(item: StoryTtsItemState, now: number): TtsItemsTemplateCompanion {
  return { itemId: item.identity.itemId, ...itemColumns(item), itemRevision: item.revision, createdAt: now, updatedAt: now };
}

/** Only the columns that differ, with the revision and time; null when no column changed. */
export function itemUpdateCompanion(before: StoryTtsItemState, after: StoryTtsItemState, now: number): TtsItemsTemplateCompanion | null {
  const old = itemColumns(before) as Record<string, unknown>;
  const changed: Record<string, unknown> = {};
  for (const [field, value] of Object.entries(itemColumns(after))) {
    // Strict comparison is enough because sets have already become plain values, the expected
    // fragments an encoded range and the gates a mask. A rebuilt set with the same members
    // therefore counts as unchanged.
    if (old[field] !== value) changed[field] = value;
  }
  if (Object.keys(changed).length === 0) return null;
  return { ...changed, itemRevision: after.revision, updatedAt: now };
}

/**
 * Lists inserts and updates in the order of `next.items`, then deletes. An item that is a new
 * object but has equal columns yields nothing.
 */
export function itemPatches(current: StoryTtsCoordinatorState, next: StoryTtsCoordinatorState, now: number): TtsItemPatch[] {
  if (current.items === next.items) return [];
  const patches: TtsItemPatch[] = [];
  for (const [itemId, item] of next.items) {
    const before = current.items.get(itemId);
    if (before === undefined) patches.push({ operation: 'insert', itemId, companion: itemInsertCompanion(item, now) });
    else if (before !== item) {
      const companion = itemUpdateCompanion(before, item, now);
      if (companion !== null) patches.push({ operation: 'update', itemId, companion });
    }
  }
  // Removed items appear only in the old map, so they need a pass of their own.
  for (const itemId of current.items.keys()) {
    if (!next.items.has(itemId)) patches.push({ operation: 'delete', itemId, companion: {} });
  }
  return patches;
}

/**
 * Sorted because a set keeps insertion order: s2, s1 and s1, s2 both become ["s1","s2"], and a
 * mere reordering causes no update.
 */
function suppressedJson(policy: RoundTtsPolicy): string {
  return JSON.stringify([...policy.autoPlaySuppressedStreamIds].sort());
}

/**
 * Rows are addressed by `roundId` and `sourceId` from the policy itself; the map key serves to
 * match old and new.
 */
export function roundPolicyPatches(current: StoryTtsCoordinatorState, next: StoryTtsCoordinatorState, now: number): TtsRoundPolicyPatch[] {
  if (current.roundPolicies === next.roundPolicies) return [];
  const patches: TtsRoundPolicyPatch[] = [];
  for (const [key, policy] of next.roundPolicies) {
    const { roundId, sourceId } = policy.sourceKey;
    const before = current.roundPolicies.get(key);
    const json = suppressedJson(policy);
    if (before === undefined) {
      patches.push({
        operation: 'insert', roundId, sourceId,
        companion: {
          roundId, sourceId, phase: policy.phase, playedThroughOrdinal: policy.playedThroughOrdinal,
          interruptionReason: policy.interruptionReason, autoPlaySuppressedStreamIdsJson: json,
          revision: policy.revision, createdAt: now, updatedAt: now,
        },
      });
      continue;
    }
    const changed: Record<string, unknown> = {};
    if (before.phase !== policy.phase) changed['phase'] = policy.phase;
    if (before.playedThroughOrdinal !== policy.playedThroughOrdinal) changed['playedThroughOrdinal'] = policy.playedThroughOrdinal;
    if (before.interruptionReason !== policy.interruptionReason) changed['interruptionReason'] = policy.interruptionReason;
    if (suppressedJson(before) !== json) changed['autoPlaySuppressedStreamIdsJson'] = json;
    // A policy whose revision alone moved stops here, as the revision is added after this check.
    if (Object.keys(changed).length === 0) continue;
    patches.push({ operation: 'update', roundId, sourceId, companion: { ...changed, revision: policy.revision, updatedAt: now } });
  }
  for (const [key, policy] of current.roundPolicies) {
    if (!next.roundPolicies.has(key)) patches.push({ operation: 'delete', roundId: policy.sourceKey.roundId, sourceId: policy.sourceKey.sourceId, companion: {} });
  }
  return patches;
}

/**
 * A missing artifact gives three nulls, so losing a file clears the columns instead of leaving the
 * old path in the row.
 */
function artifactColumns(artifact: TtsFragmentArtifact | undefined) {
  return { wavRelativePath: artifact?.wavRelativePath ?? null, digest: artifact?.digest ?? null, byteSize: artifact?.byteSize ?? null };
}

/**
 * Typed with `never` values so that it can stand in for both the state map and the artifact map of
 * a new item.
 */
const EMPTY_STATES: ReadonlyMap<number, never> = new Map<number, never>();

/**
 * Walks the items of `next`, so an item that was removed gets no fragment patches; `itemPatches`
 * reports it with a single delete. No time is taken because these companions carry none.
 */
export function fragmentPatches(current: StoryTtsCoordinatorState, next: StoryTtsCoordinatorState): TtsFragmentPatch[] {
  if (current.items === next.items) return [];
  const patches: TtsFragmentPatch[] = [];
  for (const [itemId, item] of next.items) {
    const before = current.items.get(itemId);
    const oldStates = before?.fragments ?? EMPTY_STATES;
    const oldArtifacts = before?.fragmentArtifacts ?? EMPTY_STATES;
    // Both maps must be the same object to skip the item, since a file can change while the
    // fragment states do not.
    if (oldStates === item.fragments && oldArtifacts === item.fragmentArtifacts) continue;
    for (const [seq, state] of item.fragments) {
      const artifact = item.fragmentArtifacts.get(seq);
      const oldState = oldStates.get(seq);
      // The state map decides whether a fragment has a row: an artifact without a state is
      // ignored, and a new item's fragments are all inserts.
      if (oldState === undefined) {
        patches.push({ operation: 'insert', itemId, fragmentSeq: seq, companion: { itemId, fragmentSeq: seq, ...artifactColumns(artifact), state } });
        continue;
      }
      const oldArtifact = oldArtifacts.get(seq);
      // Equal content in a new object counts as the same artifact. One present and one absent
      // counts as a change.
      const sameArtifact = oldArtifact === artifact || (oldArtifact !== undefined && artifact !== undefined && sameFragmentArtifact(oldArtifact, artifact));
      if (oldState === state && sameArtifact) continue;
      const before = artifactColumns(oldArtifact);
      const after = artifactColumns(artifact);
      // The state is included even when only the artifact differs. Going from received to prepared
      // with artifact 1 adds path, digest and size; going on to appended with the same artifact
      // sends the state alone.
      const companion: Record<string, unknown> = { state };
      for (const field of ['wavRelativePath', 'digest', 'byteSize'] as const) if (before[field] !== after[field]) companion[field] = after[field];
      patches.push({ operation: 'update', itemId, fragmentSeq: seq, companion });
    }
    // Catches fragments dropped from an item that itself remains.
    for (const seq of oldStates.keys()) {
      if (!item.fragments.has(seq)) patches.push({ operation: 'delete', itemId, fragmentSeq: seq, companion: {} });
    }
  }
  return patches;
}
