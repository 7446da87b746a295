/**
 * The detail page's states. They carry no story: the holder keeps `detail`, `recommendations` and
 * `isFollowed`, and every emission is a new state that reaches the listeners.
 */
export type StoryDetailState =
  | { readonly kind: 'StoryDetailInitial' }
  | { readonly kind: 'StoryDetailLoading' }
  | { readonly kind: 'StoryDetailLoaded' }
  | { readonly kind: 'StoryDetailNotFound'; readonly message: string }
  | { readonly kind: 'StoryDetailError'; readonly message: string }
  | { readonly kind: 'StoryDetailFollowUpdated' };

export const StoryDetailStates = {
  initial: (): StoryDetailState => ({ kind: 'StoryDetailInitial' }),
  loading: (): StoryDetailState => ({ kind: 'StoryDetailLoading' }),
  loaded: (): StoryDetailState => ({ kind: 'StoryDetailLoaded' }),
  notFound: (message: string): StoryDetailState => ({ kind: 'StoryDetailNotFound', message }),
  error: (message: string): StoryDetailState => ({ kind: 'StoryDetailError', message }),
  followUpdated: (): StoryDetailState => ({ kind: 'StoryDetailFollowUpdated' }),
} as const;
