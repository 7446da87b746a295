/** The chat file calls: a user's chat of a story taken away as a file and read back into one. */
export const StoryChatFilePaths = {
  exportStoryChat: '/zimbrook/ai/message/exportStoryChat',
  importStoryChat: '/zimbrook/ai/message/importStoryChat',
} as const;

/** The largest chat file the import takes (the request body holds it as text). */
export const CHAT_IMPORT_MAX_BYTES = 5 * 1024 * 1024;
/** The most rounds an imported chat keeps. */
export const CHAT_IMPORT_MAX_ROUNDS = 2000;
