/** The server calls of the message module. Plain data: the stand-in backend registers its routes from it. */
export const ChatHostPaths = {
  queryNotificationList: '/zimbrook/user/Interaction/queryNotificationList',
  reportAd: '/zimbrook/api/ad-report/report',
  markMoreEntryRead: '/zimbrook/ai/story-relationship/markMoreEntryRead',
  getRecommendStories: '/zimbrook/gateway/aggregation-distribute/getRecommendStories',
  recordExposure: '/zimbrook/api/story-distribution/recordExposure',
  getChatAdConfig: '/zimbrook/ai/ad/getChatAdConfig',
  getUnreadStatus: '/zimbrook/ai/story-relationship/getUnreadStatus',
} as const;

export const SessionPaths = {
  imBatchQueryUser: '/zimbrook/gateway/user/imBatchQueryUser',
  imBatchQueryUserStatus: '/zimbrook/gateway/user/imBatchQueryUserStatus',
  queryUnreadCount: '/zimbrook/user/Interaction/queryUnreadCount',
} as const;

/** The real-person chat's relation calls and the server side of deleting a chat. */
export const HumanRelationPaths = {
  deleteChat: '/zimbrook/ai/chat/delete',
  followRemoteUser: '/zimbrook/user/relation/followRemoteUser',
  unFollowRemoteUser: '/zimbrook/user/relation/unFollowRemoteUser',
} as const;

/** Every call of the module travels encrypted. */
export const MESSAGE_MODULE_PATHS: readonly string[] = [...Object.values(ChatHostPaths), ...Object.values(SessionPaths), ...Object.values(HumanRelationPaths)];
