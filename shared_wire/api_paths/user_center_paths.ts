/** The user center calls of the server API. Plain data: the stand-in backend registers its routes from it. */
export const UserCenterPaths = {
  getProfile: '/zimbrook/gateway/homePage/profile',
  getUserFullProfile: '/zimbrook/user/userProfile/getUserFullProfile',
  updateUserFullProfile: '/zimbrook/user/userProfile/updateUserFullProfile',
  getStoryTagConfig: '/zimbrook/user/extendedInfo/getStoryTagConfig',
  followRemoteUser: '/zimbrook/user/relation/followRemoteUser',
  getAccountInfo: '/zimbrook/gift/user/account/getAccountInfo',
  unFollowRemoteUser: '/zimbrook/user/relation/unFollowRemoteUser',
  getLikedStories: '/zimbrook/api/story-distribution/getLikedStories',
  getMyWorldBooks: '/zimbrook/user/world/book/getMyWorldBooks',
  getStoryList: '/zimbrook/gateway/homePage/storyList',
  republishStory: '/zimbrook/user/ai/story/republishStory',
  deleteStory: '/zimbrook/user/ai/story/deleteStory',
  queryStory: '/zimbrook/gateway/homePage/queryStory',
  getSidebar: '/zimbrook/gateway/homePage/sidebar',
  getCustomerServiceLink: '/zimbrook/gateway/customerservice/getCustomerServiceLink',
} as const;

/** The page size of the user center's lists. */
export const USER_CENTER_PAGE_SIZE = 20;

/** Every user center call travels encrypted. */
export const USER_CENTER_ENCRYPTED_PATHS: readonly string[] = Object.values(UserCenterPaths);
