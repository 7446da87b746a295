// The story engine's records that the discover feed shares; the one place they are imported from.
export { CharacterOpeningVoiceDto, StoryOpeningDto } from '#/shared/story_api';
