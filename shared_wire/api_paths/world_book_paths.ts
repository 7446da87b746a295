/** The world book calls' paths, shared with the stand-in backend. */
export const WorldBookPaths = {
  deleteWorldBook: '/zimbrook/user/world/book/deleteWorldBook',
} as const;

/** Every world book call travels encrypted. */
export const WORLD_BOOK_ENCRYPTED_PATHS: readonly string[] = Object.values(WorldBookPaths);
