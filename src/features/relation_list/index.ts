export { RelationListInjections } from './relation_list_injections';
export { RelationListApi } from './data/relation_list_api';
export { AbstractRelationListRepository } from './domain/abstract_relation_list_repository';
export { RealPersonRelationList, RelationListItem } from './data/models/real_person_relation_list';
export { StoryRelationItem, StoryRelationList } from './data/models/story_relation_list';
export { RELATION_TYPES, RelationListPaths, type RelationType } from '../../../shared_wire/api_paths/relation_list_paths';
export { RelationListCubit } from './presentation/relation_list_cubit';
export type { RelationListContent, RelationListLoaded, RelationListState } from './presentation/relation_list_state';
export { UNFOLLOW_FAILED_TOAST, UNFOLLOWED_TOAST, unfollowToastText, type UnfollowOutcome } from './presentation/unfollow_outcome';
