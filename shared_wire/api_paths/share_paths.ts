/** The share calls of the server API. Plain data: a stand-in backend registers its routes from it. */
export const SharePaths = {
  encryptedStoryId: '/zimbrook/api/story/share/encryptId',
  reportShare: '/zimbrook/api/story/share/report',
} as const;
