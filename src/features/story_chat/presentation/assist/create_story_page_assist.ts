/*
 * Connects a StoryPageAssist to the page's cubit. The view, youth mode and entry lock are passed
 * as functions, so the assist sees their values at the moment it asks; the identity and the
 * assistance object are taken once, at creation.
 */
import { trackClick, trackView } from '#/platform_services/sdk_handler/sdk_auto_tracker_handler';
import type { StoryChatCubit } from '../cubit/story_chat_cubit';
import { StoryPageAssist, type StoryPageAssistInput } from './story_page_assist';

/** The page's smart replies over its state holder, entry flow, input box and youth mode. */
export function createStoryPageAssist(page: StoryChatCubit, tracking: Pick<StoryPageAssistInput, 'trackClick' | 'trackView'> = { trackClick, trackView }): StoryPageAssist {
  const visit = page.input.visit;
  return new StoryPageAssist({
    identity: page.identity,
    currentView: () => ({ conversation: page.chat.opened, revision: page.chat.viewRevision, snapshot: page.snapshot }),
    assistEnabled: () => !page.youthMode,
    entryMessagePending: () => page.entry.locksInput,
    rebuildPage: () => page.rebuild(),
    assistance: visit.chat.assistance,
    reportFailure: (label, error) => visit.chat.execution.reportFailure(label, error, { chat: page.identity.chatId }),
    ...tracking,
    // Puts the chosen text into the draft and sends nothing, so the user can still edit it.
    fillInput: (text) => {
      page.draft.text = text;
    },
  });
}
