import type { AppNavigator } from '#/core/router/app_navigator';
import type { RouteArgs } from '#/core/router/route_args';
import { useCubit } from '#/core/state/use_cubit';
import { WorldBookSummary } from '#/features/world_book';
import type { StoryWorldBookHolder } from './story_world_book_holder';
import { WorldBookBoundRow } from './world_book_bound_row';
import { relationCountText, WorldBookRelateEntry, WorldBookRelateIntro } from './world_book_relate_entry';
import { WorldBookSuggestRail } from './world_book_suggest_rail';
import './story_world_book_tab.css';
import { usePageDeps } from '#/core/state/use_page_deps';
import { storyPageDeps } from '../../../presentation/story_page_deps';

/** The pages the tab opens; the app's navigator unless a test puts others. */
export interface StoryWorldBookPages {
  /** Resolves with the page's result: the chosen books, or nothing when it was left. */
  select(args: RouteArgs): Promise<unknown>;
  detail(args: RouteArgs): void;
}

const appPages = (navigator: AppNavigator): StoryWorldBookPages => ({
  select: (args) => navigator.pushNamed('/world_book_select_page', args),
  detail: (args) => void navigator.pushNamed('/world_book_detail_page', args),
});

/**
 * "世界书": the explanation, the entry to the select page with the count against the limit, the
 * bound books in the story's order and the recommended ones. It keeps nothing of its own: every
 * change goes through the holder, whose next state draws it again.
 */
export function StoryWorldBookTab({ holder, pages: given }: { readonly holder: StoryWorldBookHolder; readonly pages?: StoryWorldBookPages }) {
  const deps = usePageDeps(storyPageDeps);
  const pages = given ?? appPages(deps.navigator);
  useCubit(holder);
  const bound = holder.associatedWorldBooks;
  const max = holder.maxWorldBookRelations;
  const recommended = holder.recommendedWorldBooks;

  const openDetail = (book: WorldBookSummary) => {
    if (book.worldBookId === null) return;
    pages.detail({ worldBookId: book.worldBookId, title: book.title, storyCreateCubit: holder, bookSummary: book });
  };
  const openSelect = async () => {
    const result = await pages.select({ selectedBooks: holder.associatedWorldBooks, ...(max === null ? {} : { maxSelectCount: max }) });
    if (Array.isArray(result)) holder.replaceAssociatedWorldBooks(WorldBookSummary.listFromDynamic(result));
  };

  return (
    <div className="story-world-book-tab">
      <WorldBookRelateIntro />
      <WorldBookRelateEntry countText={relationCountText(bound.length, max)} onTap={() => void openSelect()} />
      {bound.length === 0 ? null : (
        <div className="world-book-bound-list">
          {bound.map((book, index) => (
            <WorldBookBoundRow key={book.worldBookId ?? `none-${index}`} book={book} first={index === 0} onTap={() => openDetail(book)} onRemove={() => holder.removeAssociatedWorldBook(book.worldBookId)} />
          ))}
        </div>
      )}
      {recommended.length === 0 ? null : <WorldBookSuggestRail books={recommended} onMore={() => void openSelect()} onOpenBook={openDetail} />}
    </div>
  );
}
