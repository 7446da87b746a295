/** The story engine's server calls. Plain data: the stand-in backend registers its routes from it. */
export const StoryPaths = {
  validate: '/zimbrook/ai/story-chat/validate',
  getStoryDetail: '/zimbrook/gateway/aggregation-distribute/getStoryDetail',
  balance: '/zimbrook/ai/story-chat/balance',
  continueChat: '/zimbrook/ai/story-chat/continueChat',
  sendOpening: '/zimbrook/ai/story-chat/sendOpening',
  updateChatMode: '/zimbrook/ai/story-chat/updateChatMode',
  storyRetell: '/zimbrook/ai/message/storyRetell',
  reWriteStoryMessage: '/zimbrook/ai/message/reWriteStoryMessage',
  switchStoryRoundVersion: '/zimbrook/ai/message/switchStoryRoundVersion',
  deleteStoryRound: '/zimbrook/ai/message/deleteStoryRound',
  deleteStoryMessage: '/zimbrook/ai/message/deleteStoryMessage',
  deleteStoryRecord: '/zimbrook/ai/message/deleteStoryRecord',
  queryStoryReWriteMessageCount: '/zimbrook/ai/message/queryStoryReWriteMessageCount',
  queryHistoryStoryMessage: '/zimbrook/ai/message/queryHistoryStoryMessage',
  /** What a reply version's request held of the story's world books: {storyId, requestId}. */
  queryLoreRecord: '/zimbrook/ai/message/queryLoreRecord',
  list: '/zimbrook/ai/chat/list',
  voteMessage: '/zimbrook/ai/message/voteMessage',
  voteConfig: '/zimbrook/ai/chat-assistant/voteConfig',
  check: '/zimbrook/ai/chat-helper/check',
  generate: '/zimbrook/ai/chat-helper/generate',
  openingGenerate: '/zimbrook/ai/chat-helper/openingGenerate',
  apply: '/zimbrook/ai/story/comic/apply',
} as const;

/**
 * The calls whose bodies travel encrypted: every POST of the table. The one GET, `list`, carries
 * the encryption flag too but has no body to encipher, so it travels plain.
 */
export const STORY_ENCRYPTED_PATHS: readonly string[] = Object.values(StoryPaths).filter((path) => path !== StoryPaths.list);
