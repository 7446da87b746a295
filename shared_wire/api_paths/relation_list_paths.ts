import { HumanRelationPaths } from './message_module_paths';
import { StoryDetailPaths } from './story_detail_paths';

/** The follow and fan lists and the two unfollow calls (those of the story detail and the person chat), shared with the stand-in backend. */
export const RelationListPaths = {
  storyRelationList: '/zimbrook/gateway/relation/storyRelationList',
  realPersonRelationList: '/zimbrook/gateway/relation/realPersonRelationList',
  unFollowStory: StoryDetailPaths.unfollowStory,
  unFollowRemoteUser: HumanRelationPaths.unFollowRemoteUser,
} as const;

/** Every relation list call travels encrypted. */
export const RELATION_LIST_ENCRYPTED_PATHS: readonly string[] = [RelationListPaths.storyRelationList, RelationListPaths.realPersonRelationList];

/** The relation a user list request asks for, by the page's user sub-tab index. */
export const RELATION_TYPES = ['mutual_follow', 'me_follow', 'follow_me'] as const;
export type RelationType = (typeof RELATION_TYPES)[number];
