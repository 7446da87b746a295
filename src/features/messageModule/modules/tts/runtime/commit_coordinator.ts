import type { StoryTtsCoordinatorState, TtsTransition } from '../coordinator';
import { copyState, storyTtsItemId } from '../coordinator';
import type { StoryTtsChatTableFamilyHandle, StoryTtsRepository, TtsFragmentPatch } from '../storage/database';
import { fragmentPatches, itemPatches, roundPolicyPatches } from './commit_patches';

/** Whether the fragment file a row names is in place (path relative to the chat folder). */
export type FragmentFileWritten = (wavRelativePath: string) => Promise<boolean>;

export type CommitFailureListener = (error: unknown) => void;

/** The row values of a fragment that has no file: it is stored as failed and names nothing. */
const NO_FILE = { state: 'failed', wavRelativePath: null, digest: null, byteSize: null } as const;

/**
 * Writes one chat's applied transitions as the rows they changed, in batches: `accept` takes a
 * transition at once, and the rows changed since the last write go to the database in one
 * transaction guarded by the chat's revision, one batch at a time, so the transitions that come
 * while a batch is written form the next one. A row never names a fragment file that is not in
 * place: a batch waits for the files its rows name, and a fragment whose file failed is stored as
 * failed. A failed write fails every later batch and is told to the failure listener.
 */
export class StoryTtsCommitCoordinator {
  /** The revision of the last batch written. */
  lastCommittedRevision = 0;
  /** The state whose rows the database holds, or will once the batch under way is written. */
  private base: StoryTtsCoordinatorState | null = null;
  private latest: StoryTtsCoordinatorState | null = null;
  /** Whether a transition that changed rows waits for the next batch. */
  private pending = false;
  private writing: Promise<void> | null = null;
  private failure: { readonly error: unknown } | null = null;
  private readonly failureListeners = new Set<CommitFailureListener>();

  constructor(
    private readonly repository: StoryTtsRepository,
    private readonly handle: StoryTtsChatTableFamilyHandle,
    private readonly now: () => number = Date.now,
    private readonly fileWritten: FragmentFileWritten = async () => true,
  ) {}

  /** True while rows wait to be written or a batch is being written. */
  get unstored(): boolean {
    return this.pending || this.writing !== null;
  }

  /**
   * Takes an applied transition for the next batch and answers its state stamped with the
   * revision that batch will have; throws once a write has failed.
   */
  accept(transition: TtsTransition, currentState: StoryTtsCoordinatorState): StoryTtsCoordinatorState {
    if (transition.reason === 'ignored') return currentState;
    if (this.failure !== null) throw this.failure.error;
    const next = transition.state;
    const changed = changesRows(currentState, next);
    this.base ??= currentState;
    this.latest = next;
    if (changed) this.pending = true;
    const written = this.lastCommittedRevision + (this.writing === null ? 0 : 1);
    const revision = written + (this.pending ? 1 : 0);
    this.startWrite();
    return copyState(next, { revision });
  }

  /** Accepts a transition and waits until its rows are stored. */
  async commit(transition: TtsTransition, currentState: StoryTtsCoordinatorState): Promise<StoryTtsCoordinatorState> {
    const accepted = this.accept(transition, currentState);
    await this.whenStored();
    return accepted;
  }

  /** Resolves once every transition accepted so far is stored; rejects with the write's failure. */
  async whenStored(): Promise<void> {
    while (this.failure === null && this.unstored) {
      this.startWrite();
      if (this.writing !== null) await this.writing;
    }
    if (this.failure !== null) throw this.failure.error;
  }

  /** Hears the first failed write; answers the unsubscribe. */
  onFailure(listener: CommitFailureListener): () => void {
    this.failureListeners.add(listener);
    return () => this.failureListeners.delete(listener);
  }

  private startWrite(): void {
    if (this.writing !== null || !this.pending || this.failure !== null) return;
    this.pending = false;
    const write = this.writeBatch(this.base!, this.latest!);
    this.writing = write;
    void write.finally(() => {
      if (this.writing === write) this.writing = null;
      this.startWrite();
    });
  }

  private async writeBatch(base: StoryTtsCoordinatorState, target: StoryTtsCoordinatorState): Promise<void> {
    this.base = target;
    try {
      const now = this.now();
      const items = itemPatches(base, target, now);
      const policies = roundPolicyPatches(base, target, now);
      const fragments = await this.withWrittenFiles(fragmentPatches(base, target), target);
      if (items.length === 0 && policies.length === 0 && fragments.length === 0) return;
      this.lastCommittedRevision = await this.repository.commit(this.handle, this.lastCommittedRevision, fragments, items, policies);
    } catch (error) {
      this.fail(error);
    }
  }

  /** Waits for the files the patches' fragments name; a fragment without its file is written as failed. */
  private async withWrittenFiles(patches: readonly TtsFragmentPatch[], target: StoryTtsCoordinatorState): Promise<TtsFragmentPatch[]> {
    return Promise.all(
      patches.map(async (patch) => {
        if (patch.operation === 'delete') return patch;
        const path = target.items.get(storyTtsItemId(patch.itemId))?.fragmentArtifacts.get(patch.fragmentSeq)?.wavRelativePath;
        if (path === undefined || (await this.fileWritten(path))) return patch;
        return { ...patch, companion: { ...patch.companion, ...NO_FILE } };
      }),
    );
  }

  private fail(error: unknown): void {
    if (this.failure !== null) return;
    this.failure = { error };
    for (const listener of [...this.failureListeners]) listener(error);
  }
}

function changesRows(current: StoryTtsCoordinatorState, next: StoryTtsCoordinatorState): boolean {
  if (current.items !== next.items && (itemPatches(current, next, 0).length > 0 || fragmentPatches(current, next).length > 0)) return true;
  return current.roundPolicies !== next.roundPolicies && roundPolicyPatches(current, next, 0).length > 0;
}
