import { useCallback, useImperativeHandle, useLayoutEffect, useMemo, useRef, type Ref } from 'react';
import { Virtuoso, type VirtuosoHandle } from 'react-virtuoso';
import { bottomUpListProps, FIRST_INDEX_BASE, listScrollerIn, scrollToNewest, useNewestScreenFirst } from '#/features/chat_ui';
import { AppLoader } from '#/shared/widgets/states/app_loader';
import type { HumanChatState } from '../cubit/human_chat_state';
import { HumanChatRows, type HumanChatRow } from '../human_chat_rows';
import { humanTimeLabel } from '../human_time_label';
import { officialExposureKey } from '#/features/messageModule/modules/human';
import { HumanMessageRow, type HumanRowActions, type HumanRowAvatars } from './human_message_row';

/** What the page can ask of the list. */
export interface HumanMessageListHandle {
  /** Moves to the newest message. */
  scrollToLatest(smooth: boolean): void;
}

export interface HumanMessageListProps {
  readonly state: HumanChatState;
  readonly avatars: HumanRowAvatars;
  readonly actions: HumanRowActions;
  readonly official: boolean;
  readonly onLoadOlder: () => void;
  readonly now?: () => number;
  readonly handle?: Ref<HumanMessageListHandle>;
  /** Open at the newest row (the default); off only where nothing scrolls, as in a DOM without layout. */
  readonly openAtNewest?: boolean;
}


/** Rows that were put in front of the previous oldest row: a page of older history. */
function prependedCount(previous: readonly HumanChatRow[], next: readonly HumanChatRow[]): number {
  const first = previous.find((row) => row.kind === 'message');
  if (first === undefined) return 0;
  const before = previous.indexOf(first);
  return Math.max(0, next.findIndex((row) => row.key === first.key) - before);
}

function TimeRow({ timeStamp, now }: { readonly timeStamp: number; readonly now: () => number }) {
  return <div className="human-time-row">{humanTimeLabel(timeStamp, now())}</div>;
}

function OlderSpinner({ context }: { readonly context: { readonly loadingMore: boolean } }) {
  if (!context.loadingMore) return null;
  return (
    <div className="human-older-spinner" role="status" aria-label="正在加载更早的消息">
      <AppLoader size={18} color="rgba(255, 255, 255, 0.5)" />
    </div>
  );
}

const LIST_COMPONENTS = { Header: OlderSpinner };
const rowKeyOf = (row: HumanChatRow) => row.key;

/**
 * The chat's rows from the bottom up: the newest at the bottom, time rows above the messages
 * they belong to, older pages coming in at the top without moving what the reader sees, and new
 * messages followed only while the reader is at the bottom.
 */
export function HumanMessageList(props: HumanMessageListProps) {
  const { state, avatars, actions, official } = props;
  const now = props.now ?? Date.now;
  const builder = useRef(new HumanChatRows());
  const newestFirst = builder.current.build(state.messages, state.deliveryFailures);
  const rows = useMemo(() => [...newestFirst].reverse(), [newestFirst]);
  const firstIndex = useRef(FIRST_INDEX_BASE);
  const shown = useRef<readonly HumanChatRow[]>(rows);
  if (shown.current !== rows) {
    firstIndex.current -= prependedCount(shown.current, rows);
    shown.current = rows;
  }
  const virtuoso = useRef<VirtuosoHandle>(null);
  useImperativeHandle(props.handle, () => ({
    scrollToLatest: (smooth) => scrollToNewest(virtuoso.current, smooth),
  }));
  const box = useRef<HTMLDivElement>(null);
  const scroller = useRef<HTMLElement | null>(null);
  const openAtNewest = props.openAtNewest !== false;
  const first = useNewestScreenFirst({ rows, keyOf: rowKeyOf, enabled: openAtNewest });
  const seeding = first.phase === 'seeding';
  // The newest rows are mounted first: the list is put at its end before that frame is drawn.
  const wasSeeding = useRef(false);
  useLayoutEffect(() => {
    const element = listScrollerIn(box, scroller);
    const released = wasSeeding.current && !seeding;
    wasSeeding.current = seeding;
    if (seeding && element !== null) element.scrollTop = element.scrollHeight;
    // The older rows joined the newest screen above it: the list stays at its newest row.
    if (released) scrollToNewest(virtuoso.current, false);
  });
  const latestLoad = useRef(props.onLoadOlder);
  latestLoad.current = props.onLoadOlder;
  const olderHidden = useRef(false);
  olderHidden.current = seeding && first.hidden > 0;
  const startReached = useCallback(() => {
    if (!olderHidden.current) latestLoad.current();
  }, []);
  const context = useMemo(() => ({ loadingMore: state.loadingMore }), [state.loadingMore]);

  if (state.loading && state.messages.length === 0) {
    return (
      <div className="human-message-list">
        <div className="human-list-cover" role="status" aria-label="加载中">
          <AppLoader size={28} color="rgba(255, 255, 255, 0.6)" />
        </div>
      </div>
    );
  }
  // The list mounts again when its first messages arrive, so it opens at the newest of them.
  const opened = rows.length > 0 ? 'messages' : 'empty';
  return (
    <div className="human-message-list" data-testid="human-message-list" ref={box}>
      <Virtuoso
        key={opened}
        ref={virtuoso}
        {...bottomUpListProps({ first, firstIndex: firstIndex.current, openAtNewest: openAtNewest && rows.length > 0, scroller })}
        className="human-message-scroller"
        context={context}
        components={LIST_COMPONENTS}
        startReached={startReached}
        itemContent={(_index, row) =>
          row.kind === 'time' ? (
            <TimeRow timeStamp={row.timeStamp} now={now} />
          ) : (
            <HumanMessageRow display={row.display} avatars={avatars} actions={actions} official={official} unsavedStatus={row.unsavedStatus} watchExposure={officialExposureKey(row.display.message) !== null} />
          )
        }
      />
    </div>
  );
}
