/** The one door to creating a story or a world book; loaded when first used. */
export { openStoryCreation, appStoryCreationDeps } from './app_story_creation';
export { StoryCreationEntry, NEW_STORY_ROUTE, type StoryCreationAccount, type StoryCreationDeps, type StoryCreationMode, type StoryCreationOptions } from './story_creation_entry';
