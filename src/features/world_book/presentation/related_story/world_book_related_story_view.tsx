/*
 * Renders the candidate list and passes every gesture on through `actions`. The candidates come
 * from the subscribed state, but ticks come from the `isTicked` callback, so a changed tick shows
 * only when the parent renders again. Scrolling near the end asks for the next page.
 */
import type { UIEvent } from 'react';
import type { StateSource } from '#/core/state/state_source';
import { useCubit } from '#/core/state/use_cubit';
import { WorldBookAppBar } from '../widgets/world_book_chrome';
import { WorldBookGlyph } from '../widgets/world_book_glyphs';
import { WorldBookRelatedStoryItem, type WorldBookStoryRow } from '../widgets/world_book_related_story_item';
import type { PickableStory } from './related_story_selection';
import { candidateStoriesOf, type StoryCandidatePages } from './story_candidate_pages';
import '../widgets/world_book.css';

/**
 * Joins what a row needs to be drawn with what the selection needs to judge a tap.
 */
export type CandidateStory = WorldBookStoryRow & PickableStory;

/** What the picker shows of its state holder. */
export interface StoryCandidatesState<S extends CandidateStory = CandidateStory> {
  readonly candidates: StoryCandidatePages<S>;
}

export interface RelatedStoryActions<S extends CandidateStory> {
  back(): void;
  tap(story: S): void;
  confirm(): void;
  /** The list came within 240 of its end. */
  nearEnd(): void;
}

/** Further pages are asked for this close to the end of the list. */
export const LOAD_MORE_DISTANCE = 240;

/**
 * Pixels left below the visible part. With a scroll height of 1000, a client height of 600 and a
 * scroll top of 200 it gives 200, which is under 240 and asks for more. Scrolling that overshoots
 * the end would go negative, so the result stops at 0.
 */
export function distanceToEnd(list: Pick<HTMLElement, 'scrollHeight' | 'clientHeight' | 'scrollTop'>): number {
  return Math.max(0, list.scrollHeight - list.clientHeight - list.scrollTop);
}

export function WorldBookRelatedStoryView<S extends CandidateStory>({ states, isTicked, actions }: { readonly states: StateSource<StoryCandidatesState<S>>; readonly isTicked: (storyId: number | null | undefined) => boolean; readonly actions: RelatedStoryActions<S> }) {
  const { candidates } = useCubit(states);
  // While a page is being fetched these are still the stories loaded before, so the list stays up
  // with a progress row under it. The empty text appears only when nothing is loaded and nothing
  // is on its way.
  const candidateStories = candidateStoriesOf(candidates);
  const fetching = candidates.kind === 'fetching';
  const scrolled = (event: UIEvent<HTMLElement>) => {
    // Runs for each scroll event inside the distance, so `nearEnd` can be called many times for
    // one page.
    if (distanceToEnd(event.currentTarget) < LOAD_MORE_DISTANCE) actions.nearEnd();
  };
  return (
    <div className="world-book-page world-book-picker" style={{ background: '#000' }}>
      <WorldBookAppBar title="关联故事" onBack={() => actions.back()} toolbarHeight={44} backIconSize={24} titleSize={18} backgroundColor="#000" />
      {candidateStories.length === 0 && !fetching ? (
        <p className="world-book-centre-text">暂无故事</p>
      ) : (
        <ul className="world-book-picker-list" onScroll={scrolled}>
          {candidateStories.map((story, index) => {
            // Asked with the raw id, which may be null; such a story is keyed by its position
            // instead, for instance "none-2" for index 2.
            const ticked = isTicked(story.storyId);
            return (
              <li key={story.storyId ?? `none-${index}`} aria-selected={ticked}>
                <WorldBookRelatedStoryItem
                  story={story}
                  onTap={() => actions.tap(story)}
                  trailing={
                    <span className="world-book-tick" data-ticked={ticked}>
                      <WorldBookGlyph name={ticked ? 'ticked' : 'unticked'} size={18} />
                    </span>
                  }
                />
              </li>
            );
          })}
          {fetching ? <li className="world-book-loading-row" role="progressbar" aria-label="加载中" /> : null}
        </ul>
      )}
      <button type="button" className="world-book-picker-confirm" onClick={() => actions.confirm()}>
        关联
      </button>
    </div>
  );
}
