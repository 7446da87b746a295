import type { StoryBody } from './authored_story_store';

/** The fields of a create or update the backend keeps, and the edit reply gives back: one line each. */
export const STORED_STORY_FIELDS = [
  'title',
  'settingTitle',
  'summary',
  'tagIds',
  'coverImage',
  'coverImages',
  'characters',
  'masterPersonas',
  'openings',
  'styleConfig',
  'isPublic',
  'worldBookIds',
  'innerSource',
  'cardSource',
] as const;

/** The kept fields of a body; whatever else it carries is dropped. */
export function storedStoryBody(body: StoryBody): StoryBody {
  return Object.fromEntries(STORED_STORY_FIELDS.filter((field) => field in body).map((field) => [field, body[field]]));
}
