/**
 * The one server call the story detail page declares itself; the detail is the story engine's
 * call, the like the discover feed's and the exposure report the message module's. Plain data:
 * the stand-in backend registers its route from it.
 */
export const StoryDetailPaths = {
  followStory: '/zimbrook/user/relation/followStory',
  unfollowStory: '/zimbrook/user/relation/unFollowStory',
} as const;

/** Like every call of the page, the follow travels encrypted. */
export const STORY_DETAIL_ENCRYPTED_PATHS: readonly string[] = Object.values(StoryDetailPaths);
