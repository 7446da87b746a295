/** The story chat page's code, loaded when "/message_page" first opens a story chat. */
export const loadStoryChatPage = () => import('./presentation/story_chat_page');

/** The phone character sheet of page jumps, loaded with the story chat's code. */
export const loadStoryPhoneCharacterPicker = () => import('./presentation/page/story_phone_picker').then((picker) => picker.pickStoryPhoneCharacter);
