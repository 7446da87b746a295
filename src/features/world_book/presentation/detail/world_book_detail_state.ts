import type { WorldBookDetailModel } from '../../data/models/world_book_detail_model';
import type { WorldBookStoriesView } from './world_book_story_pages';

/** The page while its detail loads (and while it closes after a failure), then with the detail shown. */
export type WorldBookDetailState =
  | { readonly kind: 'WorldBookDetailLoading'; readonly stories: WorldBookStoriesView }
  | { readonly kind: 'WorldBookDetailShown'; readonly detail: WorldBookDetailModel | null; readonly stories: WorldBookStoriesView };
