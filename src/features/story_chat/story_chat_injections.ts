import type { InjectionUnit } from '#/core/services/injection_unit';
import { getIt, type ServiceLocator } from '#/core/services/service_locator';
import { MessageModule } from '#/features/messageModule';
import { StoryPhoneCharacterPickerToken } from '#/shared/services/story_phone/story_phone_character_picker';
import { WebBridgeAdToken } from '#/features/web/namespaces';
import { openStoryChatVisit } from './presentation/cubit/story_chat_visit';
import { StoryChatOpener } from './story_chat_opener';
import { loadStoryPhoneCharacterPicker } from './story_chat_routes';

/**
 * Registers the opener of story chat pages, over the story chats of the account's message module,
 * and the phone character sheet that page jumps open, loaded with the story chat's code when first
 * asked for; and the web pages' rewarded video, which shares the chat's reward confirmation and
 * earnings report and loads with a page's first ad.
 */
export const StoryChatInjections = {
  name: 'StoryChatInjections',
  scope: 'root',
  init(locator: ServiceLocator = getIt): void {
    locator.registerSingleton(StoryChatOpener, (input) => openStoryChatVisit(locator.get(MessageModule).storyChats, input));
    locator.registerSingleton(StoryPhoneCharacterPickerToken, async (storyId) => (await loadStoryPhoneCharacterPicker())(storyId));
    locator.registerSingleton(WebBridgeAdToken, async () => (await import('./presentation/advertising/web_bridge_ad')).appAdBridge(locator));
  },
} as const satisfies InjectionUnit;
