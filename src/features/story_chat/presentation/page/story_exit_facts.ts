import { StoryChatSnapshot } from '#/features/messageModule';
import type { StoryChatCubit } from '../cubit/story_chat_cubit';
import type { StoryExitFacts } from './story_exit_recommendation';

/** The visit as the exit offer counts it: own lines since the page opened, continue clicks and the stay. */
export function storyExitFactsOf(page: StoryChatCubit): StoryExitFacts {
  const snapshot = page.snapshot;
  const ownLines = snapshot.items.filter((item) => item.message.record.timeStamp >= page.openedAt && StoryChatSnapshot.isOwnLine(item.message)).length;
  return {
    storyId: page.identity.storyId ?? '',
    rounds: ownLines + page.entry.continueClicks,
    durationSeconds: page.stay.elapsedSeconds,
    profile: snapshot.profile,
  };
}
