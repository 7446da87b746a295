/**
 * The world book calls of the story side: one book's detail, the stories that use a book and the
 * books a story may take. Plain data: the stand-in backend registers its routes from it.
 */
export const StoryWorldBookPaths = {
  getWorldBookDetail: '/zimbrook/user/world/book/getWorldBookDetail',
  getWorldBookStories: '/zimbrook/api/aibs/world-book/getWorldBookStories',
  getWorldBookCandidates: '/zimbrook/user/world/book/getWorldBookCandidates',
} as const;

/** Each of them travels encrypted. */
export const STORY_WORLD_BOOK_ENCRYPTED_PATHS: readonly string[] = Object.values(StoryWorldBookPaths);

/** The page size of both world book lists. */
export const STORY_WORLD_BOOK_PAGE_SIZE = 20;
