/*
 * Narrows the story API to the calls the assistance handler needs, forwarding arguments and tokens
 * and unwrapping the two answers read as data.
 */
import type { StoryApi } from '#/features/messageModule/modules/story/network/story_api';
import type { StoryAssistApi } from './story_assistance_ports';

/** The assisting features' calls over the story API: the quota's data as decoded, the reasons' options. */
export function storyAssistApiOf(api: StoryApi): StoryAssistApi {
  // Nothing is caught here, so a failed request reaches the caller. In voteConfig an empty options
  // list stays empty; only null or undefined becomes null.
  return {
    voteMessage: (request, token) => api.voteMessage(request, token),
    check: async (token) => (await api.check(token)).data,
    generate: (assistantId, messageId, token) => api.generate(assistantId, messageId, token),
    openingGenerate: (assistantId, openingMessage, token) => api.openingGenerate(assistantId, openingMessage, token),
    apply: (request, token) => api.apply({ storyId: request.storyId, roundId: request.roundId, ...(request.regenerate ? { messageId: request.messageId } : {}) }, token),
    voteConfig: async (token) => (await api.voteConfig(token)).data?.options ?? null,
  };
}
