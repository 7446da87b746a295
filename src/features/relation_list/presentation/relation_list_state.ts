import type { RelationListItem } from '../data/models/real_person_relation_list';
import type { StoryRelationItem } from '../data/models/story_relation_list';

/** The lists shown once the first load has answered. */
export interface RelationListContent {
  /** 0 the story list, 1 the user lists. */
  readonly mainTabIndex: number;
  /** The selected user list, 0 to 2. */
  readonly userSubTabIndex: number;
  readonly storyList: readonly StoryRelationItem[];
  /** The last loaded list of each user sub-tab. */
  readonly userListCache: ReadonlyMap<number, readonly RelationListItem[]>;
  /** A user list load runs. */
  readonly userSubTabLoading: boolean;
  /** From the route; never changes. */
  readonly hideStoryTab: boolean;
}

/** Before the first load, while it runs, its failure with the message, or the lists. Every emission is a new state. */
export type RelationListState =
  | { readonly kind: 'RelationListInitial' }
  | { readonly kind: 'RelationListLoading' }
  | { readonly kind: 'RelationListError'; readonly message: string }
  | ({ readonly kind: 'RelationListLoaded' } & RelationListContent);

export type RelationListLoaded = Extract<RelationListState, { kind: 'RelationListLoaded' }>;
