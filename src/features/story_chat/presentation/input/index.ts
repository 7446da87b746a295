export { StoryChatInputBar, MORE_PANEL_ICONS, type StoryChatInputBarActions, type StoryChatInputBarProps, type StoryChatInputBarState } from './story_chat_input_bar';
export { StoryChatInput, KEYBOARD_HIDDEN_UNFOCUS_MS, type StoryChatInputProps, type StoryInputServices } from './story_chat_input';
export { StoryChatInputView, type StoryInputViewActions, type StoryInputViewState } from './story_chat_input_view';
export { BLANK_LINE_HINT, storyInputLook, type StoryInputMode, type StoryMessageInputConfig } from './story_input_config';
export { RecordingOverlayHandle, type OverlayInsert } from './recording_overlay_handle';
export { useRecordingOverlaySlot } from './recording_overlay_slot';
export { viewportKeyboard, type KeyboardVisibility } from './keyboard_visibility';
export { ChatMorePanelController } from '#/features/chat_ui';
