/*
 * Lays out the detail page from a state source and a set of callbacks. The view subscribes to the
 * source, shows a spinner or the loaded content by the state's kind, and passes taps and scrolls
 * to the page's actions. Entry measuring and the expanded flag belong to the page and merely pass
 * through here. The navigation bar, and the bind bar when there is a host, sit outside the switch
 * on the state, so they are drawn during loading as well.
 */
import type { Ref, UIEvent } from 'react';
import { useCubit } from '#/core/state/use_cubit';
import type { StateSource } from '#/core/state/state_source';
import type { StoryDetailDto } from '#/shared/story_api';
import type { WorldBookAssociationHost } from '../../domain/world_book_association_host';
import { WorldBookDetailBindBar } from './world_book_detail_bind_bar';
import { WorldBookDetailBackdrop, WorldBookDetailNavBar, WorldBookDetailSpinner } from './world_book_detail_chrome';
import { WorldBookDetailEntryBlock } from './world_book_detail_entries';
import { WorldBookDetailHeading } from './world_book_detail_heading';
import type { WorldBookDetailState } from './world_book_detail_state';
import { WorldBookDetailStoryList } from './world_book_detail_stories';
import { chatCountText, creatorText, resolvedTitle, storyCountText } from './world_book_detail_texts';
import type { EntriesMeasure } from './world_book_entry_collapse';
import './world_book_detail.css';

export interface WorldBookDetailActions {
  readonly back: () => void;
  /**
   * Receives the scroll events of the box that holds the entries and stories. The heading lies
   * outside that box.
   */
  readonly scrolled: (event: UIEvent<HTMLDivElement>) => void;
  readonly openStory: (story: StoryDetailDto) => void;
  readonly toggleEntries: () => void;
  readonly bind: () => void;
  readonly toast: (text: string) => void;
}

export interface WorldBookDetailEntriesView {
  /**
   * Ends up on the entries column, which exists only in the shown state; until then the ref has no
   * element to measure.
   */
  readonly ref: Ref<HTMLDivElement>;
  readonly measure: EntriesMeasure;
  readonly expanded: boolean;
  readonly collapsedHeight: number;
}

export interface WorldBookDetailViewProps {
  /**
   * The source itself, not a snapshot of it, so the view renders again on its own when the state
   * changes.
   */
  readonly states: StateSource<WorldBookDetailState>;
  readonly worldBookId: number;
  readonly routeTitle: string | null;
  /**
   * Null removes the bind bar and sets `data-with-host` on the scroll box to false.
   */
  readonly host: WorldBookAssociationHost | null;
  readonly entries: WorldBookDetailEntriesView;
  readonly actions: WorldBookDetailActions;
}

/**
 * Taking the narrowed state spares a second check of `kind`. `detail` can still be null here; the
 * heading then shows the route's or the default title, 25 chats, 0 stories and no creator, and the
 * entries are an empty list.
 */
function ShownDetail({ state, props }: { readonly state: Extract<WorldBookDetailState, { kind: 'WorldBookDetailShown' }>; readonly props: WorldBookDetailViewProps }) {
  const { detail, stories } = state;
  // Computed once and used for both the heading's chip and the story list's count, so the two show
  // the same number.
  const storyCount = storyCountText(detail);
  return (
    <>
      <WorldBookDetailHeading
        title={resolvedTitle(detail, props.routeTitle)}
        subtitle={detail?.subtitle ?? null}
        chatCountText={chatCountText(detail)}
        storyCountText={storyCount}
        creatorText={creatorText(detail)}
      />
      <div className="wbd-scroll" data-with-host={props.host !== null} onScroll={props.actions.scrolled}>
        <WorldBookDetailEntryBlock
          entries={detail?.entries ?? []}
          entriesRef={props.entries.ref}
          measure={props.entries.measure}
          expanded={props.entries.expanded}
          collapsedHeight={props.entries.collapsedHeight}
          onToggle={props.actions.toggleEntries}
        />
        <WorldBookDetailStoryList stories={stories.stories} loading={stories.loading} loadingMore={stories.loadingMore} storyCountText={storyCount} onStoryTap={props.actions.openStory} />
      </div>
    </>
  );
}

/** One world book: a spinner while its detail loads, then its heading, its entries and its stories; the bind bar with a host. */
export function WorldBookDetailView(props: WorldBookDetailViewProps) {
  // Comparing `state.kind` below is what lets TypeScript accept the state as `ShownDetail`'s
  // narrower type.
  const state = useCubit(props.states);
  return (
    <div className="wbd-page" data-state={state.kind}>
      <WorldBookDetailBackdrop />
      <div className="wbd-safe">
        <WorldBookDetailNavBar onBack={props.actions.back} />
        {state.kind === 'WorldBookDetailShown' ? (
          <ShownDetail state={state} props={props} />
        ) : (
          <div className="wbd-loading">
            <WorldBookDetailSpinner label="加载中" />
          </div>
        )}
      </div>
      {props.host !== null && <WorldBookDetailBindBar host={props.host} worldBookId={props.worldBookId} onBind={props.actions.bind} toast={props.actions.toast} />}
    </div>
  );
}
