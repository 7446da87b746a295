import { StoryAuthoringFailure, storyEditOpening, type StoryDraftStore } from '#/features/story';

/** The local drafts as the stories tab uses them. */
export type StoryDraftsPort = Pick<StoryDraftStore, 'draftsOfStory' | 'removeDraftsOfStory' | 'listDrafts' | 'changes'>;

export interface StoryEditDeps {
  readonly drafts: () => StoryDraftsPort | undefined;
  readonly signedInUserId: () => string | null;
  readonly confirm: (title: string, content: string, cancel: string, ok: string) => Promise<boolean | undefined>;
  readonly pushNamed: (route: string, args?: Record<string, unknown>) => Promise<unknown>;
  readonly toast: (text: string) => void;
  readonly isYouthModeOn: () => boolean;
  readonly isMounted: () => boolean;
}

/**
 * Opens the editor of one of the owner's stories, one opening at a time app-wide. A local draft of
 * the story is offered first; declining it removes it, unless it changed meanwhile.
 */
export async function openStoryEditor(storyId: number, deps: StoryEditDeps): Promise<void> {
  if (storyEditOpening.active) return;
  if (deps.isYouthModeOn()) return deps.toast('未成年人模式下不支持该操作');
  storyEditOpening.set(true);
  try {
    const userId = deps.signedInUserId() ?? '';
    const drafts = deps.drafts();
    const draft = userId === '' || drafts === undefined ? null : drafts.draftsOfStory(userId, storyId);
    let draftId: string | null = null;
    if (draft !== null) {
      const useDraft = await deps.confirm('是否使用上次编辑内容？', '', '不使用', '使用');
      if (!deps.isMounted() || useDraft === undefined) return;
      if ((deps.signedInUserId() ?? '') !== userId) throw new StoryAuthoringFailure('账号已变化，请返回后重新进入');
      if (useDraft) draftId = draft.draftId;
      else drafts!.removeDraftsOfStory(userId, storyId, draft.draftId, draft.updatedAt);
    }
    if (!deps.isMounted()) return;
    await deps.pushNamed('/story_editor_edit', { storyId, ...(draftId === null ? {} : { draftId }), source: 'my_profile' });
  } catch (error) {
    if (deps.isMounted()) deps.toast(error instanceof Error ? error.message : String(error));
  } finally {
    storyEditOpening.set(false);
  }
}
