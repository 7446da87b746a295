import { usePageLifecycle } from '#/shared/lifecycle/use_page_lifecycle';
import { usePageCubit } from '#/core/state/use_page_cubit';
import { WorldBookSummary } from '../../data/models/world_book_summary';
import { WorldBookSelectCubit } from './world_book_select_cubit';
import { WorldBookSelectView } from './world_book_select_view';
import { usePageDeps } from '#/core/state/use_page_deps';
import { worldBookPageDeps, type WorldBookPageDeps } from '../world_book_page_deps';

export interface WorldBookSelectRouteProps {
  /** The books chosen so far, as summaries or their JSON. */
  readonly selectedBooks: unknown;
  readonly maxSelectCount: number | null;
}

/** Opens a candidate for reading: the detail page without a host, so without its bind bar. */
function openDetail(deps: WorldBookPageDeps, book: WorldBookSummary): void {
  if (book.worldBookId === null) return;
  void deps.pushNamed('/world_book_detail_page', { worldBookId: book.worldBookId, title: book.title, bookSummary: book });
}

/** "/world_book_select_page": the author picks the world books of the story being written; confirming hands them back. */
export default function WorldBookSelectPage({ selectedBooks, maxSelectCount }: WorldBookSelectRouteProps) {
  const deps = usePageDeps(worldBookPageDeps);
  usePageLifecycle('_WorldBookSelectPageState');
  const cubit = usePageCubit(
    () => new WorldBookSelectCubit(deps.worldBookRepository(), WorldBookSummary.listFromDynamic(selectedBooks), maxSelectCount),
    (created) => void created.loadFirst(),
  );
  const confirm = () => {
    const books = cubit.confirmed();
    if (books !== null) deps.pop(books);
  };
  return (
    <WorldBookSelectView
      states={cubit}
      max={cubit.maxSelectCount}
      actions={{ back: () => deps.pop(), toggle: (book) => cubit.toggle(book), open: (book) => openDetail(deps, book), confirm, nearEnd: () => void cubit.loadMore() }}
    />
  );
}
