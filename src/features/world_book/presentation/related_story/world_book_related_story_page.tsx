import { usePageLifecycle } from '#/shared/lifecycle/use_page_lifecycle';
import { WorldBookStoryInfo } from '../../data/models/world_book_story_info';
import { WorldBookRelatedStoryPicker } from './world_book_related_story_picker';
import { usePageDeps } from '#/core/state/use_page_deps';
import { worldBookPageDeps } from '../world_book_page_deps';

export interface WorldBookRelatedStoryRouteProps {
  readonly worldBookId: number | null;
  /** The stories linked so far: as the editor holds them, or as their JSON. */
  readonly selectedStories: unknown;
  readonly selectedStoryIds: readonly number[];
}

const isMap = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null && !Array.isArray(value);

/** The linked stories the route was given; an item that is no story is left out. */
export function linkedStoriesOf(value: unknown): WorldBookStoryInfo[] {
  if (!Array.isArray(value)) return [];
  return value.flatMap((item: unknown) => {
    if (item instanceof WorldBookStoryInfo) return [item];
    if (!isMap(item)) return [];
    try {
      return [WorldBookStoryInfo.fromJson(item)];
    } catch {
      return [];
    }
  });
}

/** The page on which a creator picks the stories a world book is linked to. */
export default function WorldBookRelatedStoryPage({ worldBookId, selectedStories, selectedStoryIds }: WorldBookRelatedStoryRouteProps) {
  const deps = usePageDeps(worldBookPageDeps);
  usePageLifecycle('_StorySelectorState');
  return <WorldBookRelatedStoryPicker props={{ worldBookId, selectedStories: linkedStoriesOf(selectedStories), selectedStoryIds }} createHolder={deps.createWorldBookCubit} />;
}
