/** The follow and fan lists and the two unfollow calls, shared with the stand-in backend; every one travels encrypted. */
export const RelationListPaths = {
  storyRelationList: '/zimbrook/gateway/relation/storyRelationList',
  realPersonRelationList: '/zimbrook/gateway/relation/realPersonRelationList',
  unFollowStory: '/zimbrook/user/relation/unFollowStory',
  unFollowRemoteUser: '/zimbrook/user/relation/unFollowRemoteUser',
} as const;

/** The relation a user list request asks for, by the page's user sub-tab index. */
export const RELATION_TYPES = ['mutual_follow', 'me_follow', 'follow_me'] as const;
export type RelationType = (typeof RELATION_TYPES)[number];
