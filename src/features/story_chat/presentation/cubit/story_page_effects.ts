/*
 * Builds the effect handlers of one story chat page, wiring them to the page without giving them
 * the page itself. Effects read the page through a narrow holder of live getters and act on it
 * through callbacks for scrolling, message actions and failure reports. Dialogs go through a queue
 * that asks, each time, whether the page may show one.
 */
import { visitIsLive } from './story_chat_visit';
import { StoryEffectHandlers, type StoryEffectHolder } from '../effects/story_effect_handlers';
import { chatDialogQueue } from '../effects/story_dialog_queue';
import { storyEffectBook } from '../effects/story_effect_book';
import { storyHostOperations } from '../page/story_host_operations';
import type { PressRect } from '../effects/story_effect_handlers';
import type { StoryChatCubit } from './story_chat_cubit';

/** What the effect handlers read of the page's holder and its chat session. */
function effectHolderOf(page: StoryChatCubit): StoryEffectHolder {
  // The session is taken once, while its fields are read through getters: plain values would
  // freeze visibility and revision at creation.
  const chat = page.chat;
  return {
    get isViewVisible() {
      return chat.isViewVisible;
    },
    get isHostActive() {
      return chat.isHostActive;
    },
    get viewRevision() {
      return chat.viewRevision;
    },
    get isClosed() {
      return page.isClosed;
    },
    get isClosing() {
      return page.isClosing;
    },
    get isSuspended() {
      return chat.isSuspended;
    },
    get snapshot() {
      return page.snapshot;
    },
    applyHostActive: (active, context) => chat.applyHostActive(active, context),
    forwardHostResult: (chatId, request, result, revision) => chat.forwardHostResult(chatId, request, result, revision),
    reportEffectFailure: (error, revision) => chat.reportEffectFailure(error, revision),
    loadDislikeReasons: () => page.operations.loadDislikeReasons(),
  };
}

/** The page's effect handlers over its dialog queue; what they keep between effects lives as long as the page. */
export function createStoryPageEffects(page: StoryChatCubit, pressRect: () => PressRect | null): StoryEffectHandlers {
  const { input } = page;
  const canShow = () => page.mounted && page.chat.isViewVisible;
  // The default is wrapped so that it receives the predicate alone and chatDialogQueue keeps its
  // own frame scheduling.
  const queue = (input.createDialogQueue ?? ((may) => chatDialogQueue(may)))(canShow);
  return new StoryEffectHandlers(
    {
      identity: input.visit.identity,
      accountId: input.accountId,
      holder: effectHolderOf(page),
      queue,
      ports: input.effectPorts,
      operations: storyHostOperations(page),
      ...(input.pendingSurfaces === undefined ? {} : { pending: input.pendingSurfaces }),
      scrollToLatest: () => page.scrollToLatest(),
      pressRect,
      mounted: () => page.mounted,
      // Stricter than mounted: a page behind a backgrounded app is mounted but not in the
      // foreground.
      foreground: () => page.mounted && page.presence.appForeground,
      // A stopped engine ends activity even while the page stays mounted.
      active: () => page.mounted && visitIsLive(input.visit),
      perform: (message, action, reason) => page.messages.perform(message, action, reason),
      onHostResult: () => page.companions.tts.rebind().then(() => undefined),
      reportFailure: (label, error) => input.visit.chat.execution.reportFailure(label, error, { chat: input.visit.identity.chatId }),
    },
    storyEffectBook(),
  );
}
