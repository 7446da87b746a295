/*
 * Draws one message of the list from a shared snapshot source. The row looks its item up by key
 * whenever the source changes, and the cell host turns that item into a cell. Cell, round and
 * list-wide decisions are then combined into an offer, which settles what the bubble receives: a
 * handler where something is offered, null where it is not. Taps and presses leave through the
 * actions object, carrying the row's own message or item.
 */
import type { StoryRow, StoryRoundInfo } from '#/features/messageModule';
import { memo, useCallback, useSyncExternalStore } from 'react';
import type { StateSource } from '#/core/state/state_source';
import { MessageCellHost } from '#/features/chat_ui';
import { BaseStoryCellItem } from '#/features/messageModule';
import { StoryMessageBubble, type StoryViewer } from '../cell_items/views/story_message_bubble';
import { StoryTimeMarker } from '../cell_items/views/story_time_marker';
import type { StoryRoundActionBarProps } from '../widgets/story_round_action_bar';
import type { StoryChatSnapshot } from '#/features/messageModule';
import { StoryTextScrollAnchor } from '../scopes';
import { StorySmartRepliesOf } from '../assist/story_assist_scope';
import { longPressActionsOf, rowOfferOf, showsTimeMarker, type StoryRowDecisions, type StoryRowOffer } from './row_decisions';
import type { StoryRowActions } from './story_row_actions';

/**
 * The row is memoized and these props are compared by reference, so a parent that builds a new
 * `actions`, `viewer` or `now` on each render makes its rows render again each time.
 */
export interface StoryMessageRowProps {
  readonly source: StateSource<StoryChatSnapshot>;
  readonly rowKey: string;
  /** The timestamp of the next older message, or null for the oldest. */
  readonly previousTime: number | null;
  readonly decisions: StoryRowDecisions;
  readonly actions: StoryRowActions;
  readonly viewer: StoryViewer;
  readonly now: () => number;
}

/** The item a row shows: found by its key, so a reveal step of another row leaves this one alone. */
function itemOfKey(snapshot: StoryChatSnapshot, key: string): StoryRow | null {
  // A missing key and an index without an item both come out as null, so the row has one absent
  // case to handle.
  const index = snapshot.itemIndex.get(key);
  return index === undefined ? null : (snapshot.items[index] ?? null);
}

/** Subscribes a row to its own item of the snapshot: it redraws only when that item changes. */
export function useRowItem(source: StateSource<StoryChatSnapshot>, key: string): StoryRow | null {
  // Kept the same for one source, because useSyncExternalStore subscribes anew whenever it is
  // given a different function. The emitted snapshot is dropped: React reads the current one
  // through the getter below.
  const subscribe = useCallback((changed: () => void) => source.subscribe(() => changed()), [source]);
  // Returns the stored item itself. React compares results with Object.is, so a step that keeps
  // this item's object causes no render, while an object built here would look changed on every
  // read.
  return useSyncExternalStore(subscribe, () => itemOfKey(source.state, key));
}

/**
 * Null means no bar at all. A bar can still be drawn with its round controls off, as
 * `roundControls` is passed on separately. Smart replies and comic are switched off by a null
 * handler, rewriting by the `canRewrite` flag beside a handler that is set either way.
 */
function roundBarOf(offer: StoryRowOffer, item: StoryRow, actions: StoryRowActions): StoryRoundActionBarProps | null {
  if (!offer.showRoundActions) return null;
  const message = item.message;
  return {
    onRewrite: () => actions.onRewrite(message),
    onRetell: () => actions.onRetell(message),
    showRoundActions: offer.roundControls,
    canRewrite: offer.rewrite,
    smartRepliesSelected: offer.assistOpen,
    hasTwoVersions: offer.hasArchived,
    currentIsOlder: offer.currentIsOlder,
    onSmartReplies: offer.assist ? () => actions.onAssist(message) : null,
    onComic: offer.comic ? () => actions.onGenerateComic(message) : null,
    onSwitchVersion: () => actions.onSwitchVersion(message),
  };
}

/**
 * The item is already resolved at this point, so the source and the key are left out of the type
 * and the content cannot look up a different item.
 */
interface RowContentProps extends Omit<StoryMessageRowProps, 'source' | 'rowKey'> {
  readonly item: StoryRow;
  readonly cell: BaseStoryCellItem;
  readonly round: StoryRoundInfo | null;
}

/** A message row: its time marker when a new stretch starts, then the bubble with what the row offers. */
function MessageRowContent({ item, cell, round, previousTime, decisions, actions, viewer, now }: RowContentProps) {
  const offer = rowOfferOf(item, cell, round, decisions);
  const message = item.message;
  // Held in a constant so that the check of its kind also narrows the type inside the tap handler
  // created later.
  const interaction = cell.interaction;
  // A function and not a list, so the entries are worked out at the moment of the press and not
  // when the row was drawn.
  const menu = () => longPressActionsOf(cell, decisions);
  const bubble = (
    <StoryMessageBubble
      item={item}
      cell={cell}
      viewer={viewer}
      onTap={interaction?.kind === 'playStoryVoice' ? () => actions.onVoicePlay(interaction.message) : null}
      onLongPress={offer.longPress ? (rect) => actions.onLongPress(item, menu(), rect) : null}
      onShowTextActions={offer.textMenu ? (selection, rect) => actions.onShowTextActions(item, menu(), rect, selection) : null}
      showFooter={offer.showFooter}
      roundBar={roundBarOf(offer, item, actions)}
      smartReplies={offer.assistOpen && decisions.settled ? <StorySmartRepliesOf message={message} /> : null}
      onVote={offer.voteTappable ? () => actions.onCancelVote(message) : null}
      onCharacterAvatar={offer.avatarTaps ? () => actions.onCharacterAvatar(message) : null}
      onUserAvatar={offer.avatarTaps ? () => actions.onOwnAvatar(message) : null}
      content={{ onRedirect: (action) => actions.onRedirect(action) }}
    />
  );
  // The clock is read only when a marker is drawn, and during render, so the marker's wording
  // stays as it is until the row renders again.
  const time = message.record.timeStamp;
  return (
    <div className="story-message-row" data-row-key={item.key}>
      {showsTimeMarker(time, previousTime) && <StoryTimeMarker time={time} now={now()} />}
      {cell.anchorsScroll ? <StoryTextScrollAnchor messageId={message.record.ref.messageId}>{bubble}</StoryTextScrollAnchor> : bubble}
    </div>
  );
}

/**
 * One message of the list, kept by its key. A row whose message left the snapshot draws nothing
 * rather than what it showed last.
 */
export const StoryMessageRow = memo(function StoryMessageRow(props: StoryMessageRowProps) {
  // Must stay above the early return: hooks have to run in the same order on each render,
  // including the one where the message has left.
  const item = useRowItem(props.source, props.rowKey);
  if (item === null) return <div className="story-message-row-gone" />;
  // Read while rendering and not subscribed to, so a change in the rounds alone reaches this row
  // with its next render, for example when new decisions arrive.
  const rounds = props.source.state.rounds;
  return (
    <MessageCellHost
      snapshot={item}
      builder={(cell) => {
        // Narrows the host's cell to the story kind that the content needs; another kind of cell
        // draws nothing. A cell whose round has no entry goes on with a null round.
        if (!(cell instanceof BaseStoryCellItem)) return null;
        return <MessageRowContent {...props} item={item} cell={cell} round={rounds.get(cell.roundId) ?? null} />;
      }}
    />
  );
});
