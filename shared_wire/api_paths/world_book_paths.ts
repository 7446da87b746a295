import { StoryPreAuditPaths } from './story_pre_audit_paths';

/** The world book calls' paths, shared with the stand-in backend. */
export const WorldBookPaths = {
  getWorldBookConfig: '/zimbrook/user/world/book/getWorldBookConfig',
  getWorldBookForEdit: '/zimbrook/user/world/book/getWorldBookForEdit',
  createWorldBook: '/zimbrook/user/world/book/createWorldBook',
  updateWorldBook: '/zimbrook/user/world/book/updateWorldBook',
  deleteWorldBook: '/zimbrook/user/world/book/deleteWorldBook',
  getStoryCandidates: '/zimbrook/user/world/book/getStoryCandidates',
  /** The story editors' text review, which the world book editor shares. */
  preAuditText: StoryPreAuditPaths.preAuditText,
} as const;

/** The page size of the story candidates: every request asks for this many. */
export const WORLD_BOOK_CANDIDATE_PAGE_SIZE = 20;

/** Every world book call travels encrypted but the shared text review, which goes plain. */
export const WORLD_BOOK_ENCRYPTED_PATHS: readonly string[] = Object.values(WorldBookPaths).filter((path) => path !== WorldBookPaths.preAuditText);
