import type { StoryTtsCoordinatorState, TtsTransition } from '../coordinator';
import { copyState } from '../coordinator';
import type { StoryTtsChatTableFamilyHandle, StoryTtsRepository } from '../storage/database';
import { fragmentPatches, itemPatches, roundPolicyPatches } from './commit_patches';

/**
 * Writes each applied transition of one chat as the rows it changed, in one transaction guarded
 * by the chat's revision, and answers the state stamped with the stored revision. A transition
 * that changes no row costs no database access.
 */
export class StoryTtsCommitCoordinator {
  lastCommittedRevision = 0;

  constructor(
    private readonly repository: StoryTtsRepository,
    private readonly handle: StoryTtsChatTableFamilyHandle,
    private readonly now: () => number = Date.now,
  ) {}

  async commit(transition: TtsTransition, currentState: StoryTtsCoordinatorState): Promise<StoryTtsCoordinatorState> {
    if (transition.reason === 'ignored') return currentState;
    const next = transition.state;
    const now = this.now();
    const items = itemPatches(currentState, next, now);
    const policies = roundPolicyPatches(currentState, next, now);
    const fragments = fragmentPatches(currentState, next);
    if (items.length === 0 && policies.length === 0 && fragments.length === 0) {
      return copyState(next, { revision: this.lastCommittedRevision });
    }
    const revision = await this.repository.commit(this.handle, this.lastCommittedRevision, fragments, items, policies);
    this.lastCommittedRevision = revision;
    return copyState(next, { revision });
  }
}
