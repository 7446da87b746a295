/** The authoring components the story editor's screens share. */
export { StoryAsset, type StoryAssetName } from './story_asset';
export { StoryAction, StoryIconAction, StoryCompactIconAction, type StoryActionProps } from './story_action';
export { StoryPanel, StoryRequiredLabel, StorySectionTitle, StoryContentNotice, STORY_CONTENT_NOTICE } from './story_panel';
export { StorySelectionButton, StorySelectionOutline } from './story_selection_button';
export { StoryDialogButton } from './story_dialog_button';
export { showStoryConfirmDialog, type StoryConfirmTexts } from './story_confirm_dialog';
export { StoryKeyboardDismissArea, StoryKeyboardVisibility, hideKeyboard, useKeyboardShowing, useStoryKeyboardVisible } from './story_keyboard';
export { StoryVoiceSelection } from './story_voice_selection';
import './story_authoring.css';
