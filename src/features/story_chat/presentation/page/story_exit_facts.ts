import { storyCellFor } from '#/features/messageModule';
import type { StoryChatPageState } from './story_chat_page_state';
import type { StoryExitFacts } from './story_exit_recommendation';

/** The visit as the exit offer counts it: own lines since the page opened, continue clicks and the stay. */
export function storyExitFactsOf(page: StoryChatPageState): StoryExitFacts {
  const snapshot = page.cubit.state;
  const ownLines = snapshot.items.filter((item) => item.message.record.timeStamp >= page.openedAt && storyCellFor(item.message).isMine).length;
  return {
    storyId: page.identity.storyId ?? '',
    rounds: ownLines + page.entry.continueClicks,
    durationSeconds: page.stay.elapsedSeconds,
    profile: snapshot.profile,
  };
}
