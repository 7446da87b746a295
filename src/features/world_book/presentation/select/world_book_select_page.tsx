import { usePageLifecycle } from '#/core/lifecycle/use_page_lifecycle';
import { AppNavigator } from '#/core/router/app_navigator';
import { getIt } from '#/core/services/service_locator';
import { usePageCubit } from '#/core/state/use_page_cubit';
import { AbstractStoryRepository, WorldBookSummary } from '#/features/story';
import { WorldBookSelectCubit } from './world_book_select_cubit';
import { WorldBookSelectView } from './world_book_select_view';

export interface WorldBookSelectRouteProps {
  /** The books chosen so far, as summaries or their JSON. */
  readonly selectedBooks: unknown;
  readonly maxSelectCount: number | null;
}

/** Opens a candidate for reading: the detail page without a host, so without its bind bar. */
function openDetail(book: WorldBookSummary): void {
  if (book.worldBookId === null) return;
  void AppNavigator.instance.pushNamed('/world_book_detail_page', { worldBookId: book.worldBookId, title: book.title, bookSummary: book });
}

/** "/world_book_select_page": the author picks the world books of the story being written; confirming hands them back. */
export default function WorldBookSelectPage({ selectedBooks, maxSelectCount }: WorldBookSelectRouteProps) {
  usePageLifecycle('_WorldBookSelectPageState');
  const cubit = usePageCubit(
    () => new WorldBookSelectCubit(getIt.get(AbstractStoryRepository), WorldBookSummary.listFromDynamic(selectedBooks), maxSelectCount),
    (created) => void created.loadFirst(),
  );
  const confirm = () => {
    const books = cubit.confirmed();
    if (books !== null) AppNavigator.instance.pop(books);
  };
  return (
    <WorldBookSelectView
      states={cubit}
      max={cubit.maxSelectCount}
      actions={{ back: () => AppNavigator.instance.pop(), toggle: (book) => cubit.toggle(book), open: openDetail, confirm, nearEnd: () => void cubit.loadMore() }}
    />
  );
}
