import { ServiceToken } from '#/core/services/service_locator';
import type { GotoSheets } from '#/platform_services/sdk_handler/sdk_hoplink_handler';

/** The story phone's character picker, registered by the message module. */
export type StoryPhoneCharacterPicker = GotoSheets['pickStoryPhoneCharacter'];
export const StoryPhoneCharacterPickerToken = new ServiceToken<StoryPhoneCharacterPicker>('StoryPhoneCharacterPicker');
