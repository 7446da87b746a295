import { StoryPreAuditTextModel } from '#/shared/story_api';

/** The verdict of the text review, which the world book editor shares with the story editors. */
export const TextAuditResult = StoryPreAuditTextModel;
export type TextAuditResult = StoryPreAuditTextModel;
