/*
 * Turns requests from the host's flows into calls on the visit's history and profile. Conversation
 * operations pass through `run`, which hands them to the open chat together with the request's
 * context; the settings repository and chat files are built directly on a network client.
 */
import type { OperationContext } from '#/features/messageModule';
import { DioNetwork } from '#/core/network/dio_network';
import type { PublicOperationResult } from '#/features/messageModule';
import { resultOfPublic } from '../cubit/story_intent_runner';
import type { StoryHostOperations } from '../effects/story_host_flows';
import { createStorySettingsApi } from '../settings/story_settings_api';
import { StorySettingsRepository } from '../settings/story_settings_repository';
import { StoryChatFiles } from '../settings/story_chat_files';
import type { StoryChatCubit } from '../cubit/story_chat_cubit';

/** The host requests' story operations, each run through the page's conversation with the request's context. */
export function storyHostOperations(page: StoryChatCubit): StoryHostOperations {
  const { visit } = page.input;
  const chat = visit.identity;
  // The body's public result is converted inside `runOperation`, so the conversation receives its
  // own result form. `admission` is false unless the caller passes true, as the two rewrite
  // operations do.
  const run = <T>(request: { readonly context: OperationContext }, body: () => Promise<PublicOperationResult<T>>, admission = false) =>
    page.chat.opened.runOperation(async () => resultOfPublic(await body()), { admission, context: request.context });
  return {
    restart: (request) => run(request, () => visit.chat.history.restartConversation(chat)),
    clearHistory: (request) => run(request, () => visit.chat.history.clearHistory(chat)),
    readRewriteDraft: (request) => run(request, () => visit.chat.history.readRewriteDraft(chat, request.roundId), true),
    // The round comes from the draft, not the request, and the draft's text goes along before the
    // new text.
    rewrite: (request, draft, text) => run(request, () => visit.chat.history.rewrite(chat, draft.roundId, draft.text, text), true),
    readChatMode: (request) => run(request, () => visit.chat.profile.readChatMode(chat)),
    switchChatMode: (request, mode) => run(request, () => visit.chat.profile.switchChatMode(chat, mode)),
    // The page's client is asked for at each call; the app's client steps in when there is no
    // provider or it returns nothing.
    settingsRepository: () => new StorySettingsRepository(createStorySettingsApi(page.input.chatClient?.() ?? DioNetwork.zimbrookChatApi)),
    chatFiles: () => new StoryChatFiles(page.input.chatClient?.() ?? DioNetwork.zimbrookChatApi),
  };
}
