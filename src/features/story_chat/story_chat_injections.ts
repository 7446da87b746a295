import type { InjectionUnit } from '#/core/services/injection_unit';
import { getIt, type ServiceLocator } from '#/core/services/service_locator';
import { MessageModule } from '#/features/messageModule';
import { StoryPhoneCharacterPickerToken } from '#/shared/app_injections/page_jump_injections';
import { createStoryChatController } from './presentation/cubit/story_chat_controller';
import { StoryChatOpener } from './story_chat_opener';
import { loadStoryPhoneCharacterPicker } from './story_chat_routes';

/**
 * Registers the opener of story chat pages, over the story chats of the account's message module,
 * and the phone character sheet that page jumps open, loaded with the story chat's code when first
 * asked for.
 */
export const StoryChatInjections = {
  name: 'StoryChatInjections',
  scope: 'root',
  init(locator: ServiceLocator = getIt): void {
    locator.registerSingleton(StoryChatOpener, (input) => createStoryChatController(locator.get(MessageModule).storyChats, input));
    locator.registerSingleton(StoryPhoneCharacterPickerToken, async (storyId) => (await loadStoryPhoneCharacterPicker())(storyId));
  },
} as const satisfies InjectionUnit;
