import type { InjectionUnit } from '#/core/services/injection_unit';
import { getIt, type ServiceLocator } from '#/core/services/service_locator';
import { StoryPhoneCharacterPickerToken } from '#/shared/app_injections/page_jump_injections';
import { loadStoryPhoneCharacterPicker } from './story_chat_routes';

/** Registers the phone character sheet that page jumps open, loaded with the story chat's code when first asked for. */
export const StoryChatInjections = {
  name: 'StoryChatInjections',
  scope: 'root',
  init(locator: ServiceLocator = getIt): void {
    locator.registerSingleton(StoryPhoneCharacterPickerToken, async (storyId) => (await loadStoryPhoneCharacterPicker())(storyId));
  },
} as const satisfies InjectionUnit;
