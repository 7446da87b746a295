/*
 * Carries a chat's speech rows between the repository and the database operations: patches and a
 * guarded commit request going in, a full snapshot coming out. Each patch pairs an operation and
 * the row's key with a companion holding the column values to write.
 */
import type { TtsChatStateTemplateData, TtsFragmentsTemplateCompanion, TtsFragmentsTemplateData, TtsItemsTemplateCompanion, TtsItemsTemplateData, TtsRoundPoliciesTemplateCompanion, TtsRoundPoliciesTemplateData } from './columns';

export type PatchOperation = 'insert' | 'update' | 'delete';

export interface TtsItemPatch {
  readonly operation: PatchOperation;
  readonly itemId: string;
  readonly companion: TtsItemsTemplateCompanion;
}

export interface TtsFragmentPatch {
  readonly operation: PatchOperation;
  readonly itemId: string;
  /**
   * An insert repeats this number in its companion, and the commit refuses the patch when the two
   * differ.
   */
  readonly fragmentSeq: number;
  readonly companion: TtsFragmentsTemplateCompanion;
}

export interface TtsRoundPolicyPatch {
  readonly operation: PatchOperation;
  readonly roundId: number;
  readonly sourceId: string;
  readonly companion: TtsRoundPoliciesTemplateCompanion;
}

/** Every row of one chat's family, each list in table order. */
export interface StoryTtsSnapshotRows {
  readonly chatState: TtsChatStateTemplateData;
  readonly roundPolicies: readonly TtsRoundPoliciesTemplateData[];
  readonly items: readonly TtsItemsTemplateData[];
  readonly fragments: readonly TtsFragmentsTemplateData[];
}

export interface StoryTtsCommitRequest {
  readonly chatWith: string;
  /**
   * The revision the caller last saw: with 4 here and 5 stored, the commit is refused and nothing
   * changes.
   */
  readonly expectedRevision: number;
  readonly fragmentPatches: readonly TtsFragmentPatch[];
  readonly itemPatches: readonly TtsItemPatch[];
  readonly roundPolicyPatches: readonly TtsRoundPolicyPatch[];
  readonly nowMs: number;
}

/** A chat's reset bookkeeping in the registry. */
export type ChatResetState = 'none' | 'inProgress' | 'completed' | 'failed';
