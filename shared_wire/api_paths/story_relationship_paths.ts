/** The relationship calls of one story's AI character, shared with the stand-in backend; every one travels encrypted. */
export const StoryRelationshipPaths = {
  getKeyEvents: '/zimbrook/ai/story-relationship/getKeyEvents',
  getStageOverview: '/zimbrook/ai/story-relationship/getStageOverview',
  getStageInfo: '/zimbrook/ai/story-relationship/getStageInfo',
} as const;

/** Every key-events request asks for this many events. */
export const KEY_EVENTS_PAGE_SIZE = 20;

/** Every relationship call travels encrypted. */
export const STORY_RELATIONSHIP_ENCRYPTED_PATHS: readonly string[] = Object.values(StoryRelationshipPaths);
