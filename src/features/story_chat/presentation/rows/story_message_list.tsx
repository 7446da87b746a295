import { useCallback, useEffect, useImperativeHandle, useLayoutEffect, useMemo, useRef, useState, type Ref } from 'react';
import { Virtuoso, type VirtuosoHandle } from 'react-virtuoso';
import { bottomUpListProps, FIRST_INDEX_BASE, listScrollerIn, screenHeight, scrollToNewest, useEndKeptOnResize, useNewestScreenFirst } from '#/features/chat_ui';
import type { StateSource } from '#/core/state/state_source';
import { AppLoader } from '#/shared/widgets/states/app_loader';
import '../cell_items/views/story_cell_views';
import type { StoryViewer } from '../cell_items/views/story_message_bubble';
import { StoryThinkingIndicator } from '../cell_items/views/story_thinking_indicator';
import { StoryBioHeader } from '../widgets/story_bio_header';
import type { StoryChatSnapshot } from '#/features/messageModule';
import { holdReadingPlace, LIST_END, readingAnchorOf, type ReadingAnchor, type ReadingPlace } from './reading_place';
import { rowDecisionsOf, type StoryRowDecisions } from './row_decisions';
import type { StoryRowActions } from './story_row_actions';
import { StoryMessageRow } from './story_message_row';
import { designPointPxNow, messageRowFloor, THINKING_ROW_FLOOR } from './row_height_floor';
import './story_message_list.css';

/** The identity of one built snapshot. */
type ContentToken = StoryChatSnapshot['contentToken'];

/** What the page can ask of the list. */
export interface StoryMessageListHandle {
  /** Brings the newest row into view. */
  scrollToLatest(): void;
}

export interface StoryMessageListProps {
  readonly source: StateSource<StoryChatSnapshot>;
  readonly actions: StoryRowActions;
  readonly youthMode: boolean;
  readonly viewer: StoryViewer;
  /** When the page was entered: the bio header's date of a chat without messages. */
  readonly entryTime: number;
  /** The smart replies' target and the message whose suggestions are open. */
  readonly assistTargetId?: string | null;
  readonly assistOpenId?: string | null;
  readonly now?: () => number;
  readonly handle?: Ref<StoryMessageListHandle>;
  /** Open at the newest row (the default); off only where nothing scrolls, as in a DOM without layout. */
  readonly openAtNewest?: boolean;
  /**
   * Design points the page's bars around the list take at least: the list's box is the screen's
   * height less these, so its first screen mounts no row for the bars' height.
   */
  readonly chromeFloor?: number;
}

type ListRow =
  | { readonly kind: 'message'; readonly key: string; readonly previousTime: number | null }
  | { readonly kind: 'thinking'; readonly key: 'thinking' };

/** The list's shape: rebuilt when a new snapshot is built or the newest reply settles, not on a reveal step. */
interface ListStructure {
  readonly token: ContentToken;
  readonly settled: boolean;
  readonly rows: readonly ListRow[];
  readonly decisions: StoryRowDecisions;
  readonly snapshot: StoryChatSnapshot;
}


function rowsOf(snapshot: StoryChatSnapshot): ListRow[] {
  const rows: ListRow[] = [];
  let previousTime: number | null = null;
  for (const item of snapshot.items) {
    rows.push({ kind: 'message', key: item.key, previousTime });
    previousTime = item.message.record.timeStamp;
  }
  if (snapshot.awaitingReply) rows.push({ kind: 'thinking', key: 'thinking' });
  return rows;
}

function structureOf(snapshot: StoryChatSnapshot, inputs: { youthMode: boolean; assistTargetId: string | null; assistOpenId: string | null }): ListStructure {
  return { token: snapshot.contentToken, settled: snapshot.isSettled, rows: rowsOf(snapshot), decisions: rowDecisionsOf(snapshot, inputs), snapshot };
}

/**
 * Rows that were put in front of the previous first row: a page of older history. The list moves
 * its first index back by that many so the rows the reader sees stay where they are.
 */
function prependedCount(previous: readonly ListRow[], next: readonly ListRow[]): number {
  const first = previous[0];
  if (first === undefined || first.kind !== 'message') return 0;
  return Math.max(0, next.findIndex((row) => row.key === first.key));
}

/** What the list's header (above the oldest row) draws. */
interface HeaderContext {
  readonly snapshot: StoryChatSnapshot;
  /** Older rows are still to be mounted: the header belongs above them. */
  readonly olderHidden: boolean;
  readonly entryTime: number;
  readonly onRetry: () => void;
}

function ListHeader({ context }: { readonly context: HeaderContext }) {
  const { snapshot, entryTime, onRetry } = context;
  if (context.olderHidden) return null;
  const oldest = snapshot.items[0];
  return (
    <div className="story-list-header">
      {snapshot.error !== null && (
        <button type="button" className="story-list-retry" onClick={onRetry}>
          加载失败，点击重试
        </button>
      )}
      {snapshot.profile !== null && <StoryBioHeader profile={snapshot.profile} time={oldest?.message.record.timeStamp ?? entryTime} />}
    </div>
  );
}

const LIST_COMPONENTS = { Header: ListHeader };
const rowKeyOf = (row: ListRow) => row.key;

/** The least height in pixels a row of the list's `structure` is drawn at. */
function rowHeightFloorIn({ snapshot, decisions }: ListStructure): (row: ListRow) => number {
  const pointPx = designPointPxNow();
  return (row) => {
    if (row.kind === 'thinking') return THINKING_ROW_FLOOR * pointPx;
    const index = snapshot.itemIndex.get(row.key);
    const item = index === undefined ? undefined : snapshot.items[index];
    return item === undefined ? 0 : messageRowFloor(item, decisions) * pointPx;
  };
}

/**
 * The story conversation: the newest message shows when it opens, older pages come in at the top
 * without moving what the reader sees, and new output is followed only while the reader is near
 * the bottom. Each message row listens to its own item, so a reveal step redraws one row.
 */
export function StoryMessageList(props: StoryMessageListProps) {
  const { source, actions, youthMode, viewer, entryTime } = props;
  const assistTargetId = props.assistTargetId ?? null;
  const assistOpenId = props.assistOpenId ?? null;
  const now = props.now ?? Date.now;
  const inputs = useMemo(() => ({ youthMode, assistTargetId, assistOpenId }), [youthMode, assistTargetId, assistOpenId]);
  const [structure, setStructure] = useState(() => structureOf(source.state, inputs));
  const firstIndex = useRef(FIRST_INDEX_BASE);
  const shown = useRef(structure);
  const scroller = useRef<HTMLElement | null>(null);
  const placeToHold = useRef<ReadingAnchor | null>(null);

  const releasePlace = useRef<(() => void) | null>(null);
  /**
   * While the place is held as the older rows join the first screen, the list may pass its top by
   * its estimates; an older page asked for then waits until the hold ends, and is read only if
   * the list is still at its top (the reader's, not the settling's).
   */
  const settlingSeed = useRef(false);
  const olderAskedWhileSettling = useRef(false);
  const loadOlderRef = useRef<() => void>(() => undefined);
  const adopt = useCallback(
    (next: ListStructure) => {
      const prepended = prependedCount(shown.current.rows, next.rows);
      // While the list's end is held as the older rows join the first screen, that hold keeps it.
      if (prepended > 0 && scroller.current !== null && !settlingSeed.current) placeToHold.current = readingAnchorOf(scroller.current);
      firstIndex.current -= prepended;
      shown.current = next;
      setStructure(next);
    },
    [],
  );

  const holdPlace = useCallback((element: HTMLElement, place: ReadingPlace, fromSeed: boolean) => {
    releasePlace.current?.();
    settlingSeed.current = fromSeed;
    olderAskedWhileSettling.current = false;
    const settled = () => {
      settlingSeed.current = false;
      const asked = olderAskedWhileSettling.current;
      olderAskedWhileSettling.current = false;
      if (asked && element.scrollTop <= 0) loadOlderRef.current();
    };
    releasePlace.current = holdReadingPlace(element, place, fromSeed ? settled : undefined);
  }, []);
  useLayoutEffect(() => {
    const anchor = placeToHold.current;
    if (anchor === null || scroller.current === null) return;
    placeToHold.current = null;
    holdPlace(scroller.current, anchor, false);
  }, [structure, holdPlace]);
  useEffect(() => () => releasePlace.current?.(), []);

  useEffect(() => {
    const follow = (snapshot: StoryChatSnapshot) => {
      const current = shown.current;
      if (snapshot.contentToken === current.token && snapshot.isSettled === current.settled) return;
      adopt(structureOf(snapshot, inputs));
    };
    if (shown.current.decisions.youthMode !== inputs.youthMode || shown.current.decisions.assistTargetId !== inputs.assistTargetId || shown.current.decisions.assistOpenId !== inputs.assistOpenId) {
      adopt(structureOf(source.state, inputs));
    } else {
      follow(source.state);
    }
    return source.subscribe(follow);
  }, [source, inputs, adopt]);

  const virtuoso = useRef<VirtuosoHandle>(null);
  useImperativeHandle(props.handle, () => ({
    scrollToLatest: () => scrollToNewest(virtuoso.current, true),
  }));

  const latestActions = useRef(actions);
  latestActions.current = actions;

  const box = useRef<HTMLDivElement>(null);
  const openAtNewest = props.openAtNewest !== false;
  const rowHeightFloor = useMemo(() => rowHeightFloorIn(structure), [structure]);
  const chromeFloor = props.chromeFloor ?? 0;
  const listHeightAtMost = useCallback(() => screenHeight() - chromeFloor * designPointPxNow(), [chromeFloor]);
  const first = useNewestScreenFirst({ rows: structure.rows, keyOf: rowKeyOf, enabled: openAtNewest, rowHeightFloor, screenHeight: listHeightAtMost });
  useEndKeptOnResize(box, scroller);
  const seeding = first.phase === 'seeding';
  const olderHidden = seeding && first.hidden > 0;
  // The newest rows were mounted first: the list is put at its end before that frame is drawn, and
  // held there as the older ones join them (the virtual list's estimates for them can move it by
  // screens, beyond the rows drawn at its end).
  const seedPlace = useRef<ReadingPlace | null>(null);
  useLayoutEffect(() => {
    const element = listScrollerIn(box, scroller);
    if (element === null) return;
    if (seeding) {
      element.scrollTop = element.scrollHeight;
      seedPlace.current = LIST_END;
      return;
    }
    const place = seedPlace.current;
    if (place === null) return;
    seedPlace.current = null;
    holdPlace(element, place, true);
  });

  const snapshot = structure.snapshot;
  const olderHiddenRef = useRef(olderHidden);
  olderHiddenRef.current = olderHidden;
  const loadOlder = useCallback(() => {
    if (olderHiddenRef.current) return;
    if (settlingSeed.current) {
      olderAskedWhileSettling.current = true;
      return;
    }
    const state = source.state;
    if (state.hasMore && !state.loading && state.items.length > 0) latestActions.current.onLoadOlder();
  }, [source]);
  loadOlderRef.current = loadOlder;
  const header = useMemo<HeaderContext>(() => ({ snapshot, entryTime, olderHidden, onRetry: () => latestActions.current.onRetryLoad() }), [snapshot, entryTime, olderHidden]);
  // The list mounts again when its first messages arrive, so it opens at the newest of them.
  const opened = structure.rows.length > 0 ? 'messages' : 'empty';
  // Under the loading cover nothing of the list shows: it is not mounted, so the page's first
  // commit lays out no list that the first messages replace before the frame is drawn.
  const covered = snapshot.loading && snapshot.items.length === 0;

  return (
    <div className="story-message-list" ref={box}>
      {!covered && (
        <Virtuoso
          key={opened}
          ref={virtuoso}
          {...bottomUpListProps({ first, firstIndex: firstIndex.current, openAtNewest, scroller })}
          className="story-message-scroller"
          context={header}
          components={LIST_COMPONENTS}
          startReached={loadOlder}
          // Measured rows are taken in the frame they change in, so a row held in place does not jump; the
          // newest screen is drawn as mounted, at the end, and measured in the frame after it.
          skipAnimationFrameInResizeObserver={!seeding}
          itemContent={(_index, row) => {
            if (row.kind === 'thinking') return <StoryThinkingIndicator onStop={() => latestActions.current.onStopReply()} />;
            return <StoryMessageRow source={source} rowKey={row.key} previousTime={row.previousTime} decisions={structure.decisions} actions={actions} viewer={viewer} now={now} />;
          }}
        />
      )}
      {snapshot.loading && snapshot.items.length > 0 && (
        <div className="story-list-older-spinner" role="status" aria-label="正在加载更早的消息">
          <AppLoader size={18} color="rgba(255, 255, 255, 0.5)" />
        </div>
      )}
      {covered && (
        <div className="story-list-cover" role="status" aria-label="加载中">
          <AppLoader size={28} color="rgba(255, 255, 255, 0.6)" />
        </div>
      )}
    </div>
  );
}
