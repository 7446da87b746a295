import { STORY_CHAT } from '#/features/messageModule/testing/message_fixtures';
import type { StoryCommitView } from '../persistence/story_commit_view';

/** A commit of the story chat at revision 1 that changes nothing but `parts`. */
export function storyCommit(parts: Partial<StoryCommitView> = {}): StoryCommitView {
  return {
    chatId: STORY_CHAT,
    revision: 1,
    upserted: [],
    removedIds: [],
    historyCleared: false,
    replacesRound: false,
    finalMessages: [],
    positions: {},
    playback: {},
    rounds: {},
    legacyAvailability: {},
    replacedRound: null,
    ...parts,
  };
}
