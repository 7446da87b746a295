/*
 * Draws two tabs of the profile page: the liked stories as a grid and the world books as a list.
 * Both take their items and paging flags as props and report taps through callbacks, ending in the
 * shared ListFooter. The liked tab also watches its cards with an IntersectionObserver and reports
 * a story id the first time its card is fully visible.
 */
import { useEffect, useRef } from 'react';
import { dp } from '#/core/platform/design_size';
import { ImageSizeType } from '#/core/utils/url_util';
import type { LikedStoriesStoryList } from '../../data/models/user_center_lists';
import type { WorldBookSummary } from '#/features/world_book';
import { formatWorldBookCount } from './count_texts';
import { CoverImage, ListFooter } from './story_list_tab';
import { userCenterAsset } from './user_center_assets';

/** Calls `onShown` once per id when its element is wholly in view. */
function useFullExposure(onShown: (id: number) => void) {
  // Ids already reported. The set outlives re-renders, so scrolling a card out and back does not
  // report it twice; a remounted tab starts with an empty set.
  const reported = useRef(new Set<number>());
  const observer = useRef<IntersectionObserver | null>(null);
  // The observer is created once, so it calls through this ref, which is refreshed on each render;
  // capturing `onShown` directly would keep the first render's callback.
  const shown = useRef(onShown);
  shown.current = onShown;
  useEffect(() => {
    // Where the platform lacks IntersectionObserver, nothing is reported and the tab still works.
    if (typeof IntersectionObserver === 'undefined') return;
    observer.current = new IntersectionObserver(
      (entries) => {
        for (const entry of entries) {
          // The id comes back from the `data-story-id` attribute as text; text that is not a
          // number becomes NaN and is dropped by the next check.
          const id = Number((entry.target as HTMLElement).dataset.storyId);
          // The observer also calls back when a card is first observed and when it leaves full
          // view, so the ratio is tested here too. A card 99% visible is not counted.
          if (entry.intersectionRatio < 1 || !Number.isSafeInteger(id) || reported.current.has(id)) continue;
          reported.current.add(id);
          shown.current(id);
        }
      },
      { threshold: 1 },
    );
    return () => observer.current?.disconnect();
  }, []);
  // A new function on each render makes React call the previous one with null and this one with
  // the element. Null is ignored, and observing an element twice has no further effect.
  return (element: HTMLElement | null) => {
    if (element !== null) observer.current?.observe(element);
  };
}

export interface LikedTabProps {
  readonly stories: readonly LikedStoriesStoryList[];
  readonly hasMore: boolean;
  readonly isLoading: boolean;
  readonly onTap: (storyId: number | null) => void;
  readonly onShown: (storyId: number) => void;
}

/** The stories the user liked, in three columns. */
export function LikedStoryListTab(props: LikedTabProps) {
  // The hook must run before the early return below, since React needs the same hooks on each
  // render.
  const observe = useFullExposure(props.onShown);
  if (props.stories.length === 0) return <p className="uc-tab-empty">暂无赞过的故事</p>;
  return (
    <div>
      <div className="uc-liked-grid">
        {props.stories.map((story, index) => (
          <button key={`liked_story_${story.storyId}_${index}`} type="button" className="uc-liked-card" data-story-id={story.storyId ?? ''} ref={observe} onClick={() => props.onTap(story.storyId)}>
            <CoverImage url={story.storyAvatar} size={ImageSizeType.MEDIUM} />
            <img loading="lazy" className="uc-liked-mask" src={userCenterAsset('ic_like_story_list_mask.png')} alt="" />
            <span className="uc-liked-title">{story.storyName ?? ''}</span>
          </button>
        ))}
      </div>
      <ListFooter isLoading={props.isLoading} hasMore={props.hasMore} isEmpty={false} />
    </div>
  );
}

export interface WorldBookTabProps {
  readonly books: readonly WorldBookSummary[];
  readonly hasMore: boolean;
  readonly isLoading: boolean;
  readonly draftCount: number;
  readonly onOpen: (book: WorldBookSummary) => void;
  readonly onMore: (book: WorldBookSummary) => void;
  readonly onOpenDrafts: () => void;
}

/** The user's world books, the drafts row first when there are drafts. */
export function WorldBookListTab(props: WorldBookTabProps) {
  // Null rather than an empty row, because the empty-state test below also uses it to tell whether
  // there are drafts.
  const drafts =
    props.draftCount > 0 ? (
      <button type="button" className="uc-book-card uc-book-drafts" onClick={props.onOpenDrafts}>
        {`草稿箱 ${props.draftCount}`}
      </button>
    ) : null;
  // The empty text needs no books, no loading and no drafts together. During a first load the list
  // is drawn instead, so its footer can show the spinner.
  if (props.books.length === 0 && !props.isLoading && drafts === null) return <p className="uc-tab-empty">暂无世界书，试试自己创作吧</p>;
  // Missing counts are shown as 0. Large ones are cut: 19999 becomes "1.9w". With drafts but no
  // books the footer stays blank instead of saying "没有更多了".
  return (
    <div className="uc-book-list">
      {drafts}
      {props.books.map((book, index) => (
        <article key={book.worldBookId ?? `no-id-${index}`} className="uc-book-card" aria-label={book.title ?? ''}>
          <button type="button" className="uc-book-main" onClick={() => props.onOpen(book)}>
            <span className="uc-book-title">
              {book.visibility === 0 ? <span aria-label="仅自己可见">🕒 </span> : null}
              {book.title ?? ''}
            </span>
            <span className="uc-book-counts">
              <span>聊过 {formatWorldBookCount(book.chatUserCount ?? 0)}</span>
              <span>故事 {formatWorldBookCount(book.relatedStoryCount ?? 0)}</span>
            </span>
          </button>
          {book.banStatus === 1 ? (
            <span className="uc-book-ban">
              <img loading="lazy" src={userCenterAsset('ic_user_center_warning.png')} alt="" style={{ width: dp(10) }} />
              审核失败
            </span>
          ) : null}
          <button type="button" className="uc-book-more" aria-label="更多" onClick={() => props.onMore(book)}>
            <img loading="lazy" src={userCenterAsset('ic_story_list_more.png')} alt="" />
          </button>
        </article>
      ))}
      <ListFooter isLoading={props.isLoading} hasMore={props.hasMore} isEmpty={props.books.length === 0} />
    </div>
  );
}
