/*
 * Turns a select state into the page: the app bar, then a spinner or the candidate list, then the
 * confirm button. State arrives through `useCubit` and taps leave through `actions`, so the view
 * keeps no choice of its own. Each card's mark and dimming are worked out again on every render
 * from `selectedIds` and `max`, which keeps them in step with the count on the button.
 */
import type { UIEvent } from 'react';
import type { StateSource } from '#/core/state/state_source';
import { useCubit } from '#/core/state/use_cubit';
import type { WorldBookSummary } from '../../data/models/world_book_summary';
import { distanceToEnd } from '../related_story/world_book_related_story_view';
import { WorldBookAppBar } from '../widgets/world_book_chrome';
import { isChosen, isDisabled } from './world_book_selection';
import { WorldBookSelectCard } from './world_book_select_card';
import type { WorldBookSelectState } from './world_book_select_state';
import '../widgets/world_book.css';
import './world_book_select.css';

export interface WorldBookSelectActions {
  back(): void;
  toggle(book: WorldBookSummary): void;
  open(book: WorldBookSummary): void;
  confirm(): void;
  /** The list came within 200 of its end. */
  nearEnd(): void;
}

/** Further pages are asked for this close to the end of the list. */
const LOAD_MORE_DISTANCE = 200;

/**
 * Takes only the listed variant of the state, so `items` and `loadingMore` can be read without
 * another check of `kind`.
 */
function Candidates({ state, max, actions }: { readonly state: Extract<WorldBookSelectState, { kind: 'listed' }>; readonly max: number; readonly actions: WorldBookSelectActions }) {
  if (state.items.length === 0) return <p className="world-book-centre-text">暂无可选世界书</p>;
  const scrolled = (event: UIEvent<HTMLElement>) => {
    // Runs on every scroll event inside the zone, so `nearEnd` can fire many times for one page;
    // its receiver has to drop repeats, as the cubit's `loadMore` does through `loadingMore` and
    // `hasMore`. A distance of 200 already asks, 201 does not.
    if (distanceToEnd(event.currentTarget) <= LOAD_MORE_DISTANCE) actions.nearEnd();
  };
  // A book without id gets a key from its position, such as none-4, so that several of them do not
  // share one key; positions hold because further pages are appended.
  return (
    <ul className="world-book-select-list" onScroll={scrolled}>
      {state.items.map((book, index) => (
        <li key={book.worldBookId ?? `none-${index}`}>
          <WorldBookSelectCard summary={book} selected={isChosen(book, state.selectedIds)} disabled={isDisabled(book, state.selectedIds, max)} onToggle={() => actions.toggle(book)} onOpen={() => actions.open(book)} />
        </li>
      ))}
      {state.loadingMore ? <li className="world-book-loading-row" role="progressbar" aria-label="加载中" /> : null}
    </ul>
  );
}

/** "关联世界书": the candidates with their marks, and the confirm button with the count against the limit. */
export function WorldBookSelectView({ states, max, actions }: { readonly states: StateSource<WorldBookSelectState>; readonly max: number; readonly actions: WorldBookSelectActions }) {
  const state = useCubit(states);
  // Counts ids rather than visible cards, so books chosen earlier count even while the first page
  // is loading or when no loaded page contains them.
  const count = state.selectedIds.length;
  // The confirm button stays outside the loading switch and depends on the count alone. It uses
  // aria-disabled, which does not block clicks, so the `count > 0` test in its handler is what
  // stops an empty choice.
  return (
    <div className="world-book-page world-book-select-page">
      <WorldBookAppBar title="关联世界书" onBack={() => actions.back()} toolbarHeight={44} backIconSize={24} titleSize={18} backgroundColor="#000" />
      {state.kind === 'loading' ? <div className="world-book-spinner" role="progressbar" aria-label="加载中" /> : <Candidates state={state} max={max} actions={actions} />}
      <div className="world-book-select-bottom">
        <button type="button" className="world-book-select-confirm" aria-disabled={count === 0} data-enabled={count > 0} onClick={() => count > 0 && actions.confirm()}>
          关联世界书（{count}/{max}）
        </button>
      </div>
    </div>
  );
}
