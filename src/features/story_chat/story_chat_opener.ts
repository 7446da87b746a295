import { ServiceToken } from '#/core/services/service_locator';
import type { StoryChatController, StoryChatControllerInput } from './presentation/cubit/story_chat_controller';

/** Builds the controller of one story chat page over the signed-in account's story chats. */
export type StoryChatOpener = (input: StoryChatControllerInput) => StoryChatController;

export const StoryChatOpener = new ServiceToken<StoryChatOpener>('StoryChatOpener');
