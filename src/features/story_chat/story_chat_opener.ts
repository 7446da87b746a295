import { ServiceToken } from '#/core/services/service_locator';
import type { StoryChatVisit, StoryChatVisitInput } from './presentation/cubit/story_chat_visit';

/** Builds the visit of one story chat page over the signed-in account's story chats. */
export type StoryChatOpener = (input: StoryChatVisitInput) => StoryChatVisit;

export const StoryChatOpener = new ServiceToken<StoryChatOpener>('StoryChatOpener');
