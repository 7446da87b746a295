/** The character voice sheet: the voices offered, their samples, the choice. */
export { StoryVoiceSheet, showStoryVoiceSheet, initialVoiceFilter, type StoryVoiceSheetProps } from './story_voice_sheet';
export { StoryVoicePreview, type StoryVoicePreviewState } from './story_voice_preview';
