import type { StoryRow, StoryRoundInfo } from '#/features/messageModule';
import { BaseStoryCellItem, type ChatMessage, MessageExtraKeys as K } from '#/features/messageModule';
import type { StoryChatSnapshot } from '#/features/messageModule';
import { isReplyFailure } from './reply_failure_mark';

/** Messages at least this far apart get a time marker between them. */
export const TIME_MARKER_GAP_MS = 300_000;

const MODULE_REPLY_ID = 'moduleReplyId';

// One cell per item object: a page build asks many questions of the same items.
const cells = new WeakMap<StoryRow, BaseStoryCellItem | null>();

/** The story cell bound to an item, or null when the item's factory makes no story cell. */
export function storyCellOf(item: StoryRow): BaseStoryCellItem | null {
  if (cells.has(item)) return cells.get(item)!;
  const made = item.cellFactory();
  const cell = made instanceof BaseStoryCellItem ? made : null;
  cell?.bind(item.message, item.delivery);
  cells.set(item, cell);
  return cell;
}

const hasException = (message: ChatMessage) => message.hasAiResponseException;
const messageIdOf = (item: StoryRow) => item.message.record.ref.messageId;

/** What the page works out once per build and hands to every row. */
export interface StoryRowDecisions {
  readonly youthMode: boolean;
  /** The newest reply that may carry the round bar; null while anything still arrives or reveals. */
  readonly latestReplyId: string | null;
  /** Replies that carry the AI-reply footer: the newest finished reply of each group. */
  readonly footerIds: ReadonlySet<string>;
  /** The message the smart replies are offered for, or null. */
  readonly assistTargetId: string | null;
  /** The message whose smart replies are open, or null. */
  readonly assistOpenId: string | null;
  /** The snapshot is settled: not waiting, and its newest item fully revealed. */
  readonly settled: boolean;
  /** The view may let the user act on an own line (recall). */
  readonly canActOnOwnLines: boolean;
}

export interface StoryRowDecisionInputs {
  readonly youthMode: boolean;
  readonly assistTargetId?: string | null;
  readonly assistOpenId?: string | null;
}

/** The newest reply of a settled list, unless an own line or a failed reply comes first. */
export function latestReplyIdOf(snapshot: StoryChatSnapshot, youthMode: boolean): string | null {
  if (youthMode || !snapshot.isSettled || snapshot.items.some((item) => item.receiving)) return null;
  for (let index = snapshot.items.length - 1; index >= 0; index -= 1) {
    const item = snapshot.items[index]!;
    const cell = storyCellOf(item);
    if (cell === null) continue;
    if (cell.isMine || hasException(item.message)) return null;
    if (cell.roundActionTarget) return messageIdOf(item);
  }
  return null;
}

/** The group a reply's footer is shared within: its round, else its reply id, else its turn. */
function footerGroupOf(cell: BaseStoryCellItem, turn: number): string {
  if (cell.roundId !== '') return `round:${cell.roundId}`;
  const extra = cell.message.record.extra;
  const replyId = extra[K.replyMsgId] || extra[MODULE_REPLY_ID] || '';
  return replyId !== '' ? `reply:${replyId}` : `turn:${turn}`;
}

/**
 * The replies that show the AI-reply footer: per group only its newest reply is considered, and it
 * gets the footer once it has fully arrived and shows. The newest turn gets none while anything of
 * it is still pending.
 */
export function footerIdsOf(snapshot: StoryChatSnapshot): ReadonlySet<string> {
  const ids = new Set<string>();
  const groups = new Set<string>();
  const newest = snapshot.items.at(-1);
  const newestTurnPending = snapshot.waiting || (newest !== undefined && !newest.fullyRevealed);
  let turn = 0;
  for (let index = snapshot.items.length - 1; index >= 0; index -= 1) {
    const item = snapshot.items[index]!;
    const cell = storyCellOf(item);
    if (cell === null) continue;
    if (cell.isMine) {
      turn += 1;
      continue;
    }
    if (!cell.aiFooterTarget) continue;
    const group = footerGroupOf(cell, turn);
    if (groups.has(group)) continue;
    groups.add(group);
    if (turn === 0 && newestTurnPending) continue;
    if (!hasException(item.message) && item.fullyRevealed) ids.add(messageIdOf(item));
  }
  return ids;
}

export function rowDecisionsOf(snapshot: StoryChatSnapshot, inputs: StoryRowDecisionInputs): StoryRowDecisions {
  const settled = snapshot.isSettled;
  return Object.freeze({
    youthMode: inputs.youthMode,
    latestReplyId: latestReplyIdOf(snapshot, inputs.youthMode),
    footerIds: footerIdsOf(snapshot),
    assistTargetId: inputs.assistTargetId ?? null,
    assistOpenId: inputs.assistOpenId ?? null,
    settled,
    canActOnOwnLines: snapshot.canChat && !snapshot.operation && settled,
  });
}

/** A time marker goes above a message with no older neighbour or one at least five minutes older. */
export function showsTimeMarker(time: number, previousTime: number | null): boolean {
  return previousTime === null || time - previousTime >= TIME_MARKER_GAP_MS;
}

/** What one message row offers, from the page's decisions and the row's own item. */
export interface StoryRowOffer {
  readonly finished: boolean;
  readonly showFooter: boolean;
  readonly showRoundActions: boolean;
  /** The round bar shows rewrite, retell and the version arrows (not on an opening). */
  readonly roundControls: boolean;
  readonly assist: boolean;
  readonly assistOpen: boolean;
  readonly comic: boolean;
  readonly voteTappable: boolean;
  readonly avatarTaps: boolean;
  readonly longPress: boolean;
  /** The text menu's "show actions" entry point (text selection). */
  readonly textMenu: boolean;
  /** 改写: a reply with text of its own, not the notice of a round that failed. */
  readonly rewrite: boolean;
  readonly hasArchived: boolean;
  readonly currentIsOlder: boolean;
}

export function rowOfferOf(item: StoryRow, cell: BaseStoryCellItem, round: StoryRoundInfo | null, decisions: StoryRowDecisions): StoryRowOffer {
  const id = messageIdOf(item);
  const message = item.message;
  const finished = item.fullyRevealed;
  const isLatest = decisions.latestReplyId === id;
  const isAssistTarget = decisions.assistTargetId === id;
  const showRoundActions = finished && ((isLatest && (!message.isOpening || isAssistTarget)) || isAssistTarget);
  const youth = decisions.youthMode;
  // A round the model could not write has no reply text: only 重说 (and its versions) act on it.
  const failed = isReplyFailure(message);
  return Object.freeze({
    finished,
    showFooter: finished && decisions.footerIds.has(id),
    showRoundActions,
    roundControls: !message.isOpening,
    assist: isAssistTarget && !failed,
    assistOpen: decisions.assistOpenId === id,
    comic: isLatest && cell.canGenerateComic && !failed,
    rewrite: !failed,
    voteTappable: !youth && !cell.isMine && !hasException(message) && !item.receiving && message.vote !== 'none',
    avatarTaps: !youth,
    longPress: !youth,
    textMenu: !youth && cell.hasMenu && cell.actions(false).includes('copy'),
    hasArchived: round?.hasLegacy ?? false,
    currentIsOlder: round?.currentIsOlder ?? false,
  });
}

/** The long-press entries of a row: acting on an own line needs a chat that can act now. */
export function longPressActionsOf(cell: BaseStoryCellItem, decisions: StoryRowDecisions) {
  return cell.actions(cell.isMine && decisions.canActOnOwnLines);
}

/** The speech source of a reply: its round and the id its audio is filed under; none without a round. */
export interface RowTtsSource {
  readonly roundId: string;
  readonly key: string;
}

export function ttsSourceOf(cell: BaseStoryCellItem): RowTtsSource | null {
  if (cell.roundId === '') return null;
  const extra = cell.message.record.extra;
  const key = extra.ttsSourceId || extra[K.requestId] || extra[K.replyMsgId] || cell.message.record.ref.messageId;
  return { roundId: cell.roundId, key };
}

/** The id a message is tracked under: its speech packet id, or the empty text. */
export function trackMessageIdOf(message: ChatMessage): string {
  return message.record.ttsPacketId() ?? '';
}

/** The parameters of "msg_ai_msgid_retell_send", or null when no round has two versions. */
export interface RetellSendTracking {
  readonly class: 'story';
  readonly to_uid: string;
  readonly story_num_user_id: string;
  readonly request_ids: string;
  readonly choose_id: string;
}

function trackedRoundOf(snapshot: StoryChatSnapshot, latestReplyId: string | null): StoryRoundInfo | null {
  const latest = latestReplyId === null ? undefined : snapshot.items.findLast((item) => messageIdOf(item) === latestReplyId);
  const latestRound = latest === undefined ? null : snapshot.rounds.get(storyCellOf(latest)?.roundId ?? '');
  if (latestRound?.hasLegacy) return latestRound;
  return [...snapshot.rounds.values()].find((round) => round.hasLegacy) ?? null;
}

/**
 * Which version of a two-version round the user kept: the request id of the oldest message of the
 * round that has one, beside both versions' request ids, the older version first.
 */
export function retellSendTrackingOf(snapshot: StoryChatSnapshot, latestReplyId: string | null, storyId: string, accountId: string): RetellSendTracking | null {
  const round = trackedRoundOf(snapshot, latestReplyId);
  if (round === null) return null;
  const chosen = snapshot.items.find((item) => {
    const cell = storyCellOf(item);
    return cell !== null && cell.belongsToRound && cell.roundId === round.roundId && item.message.requestId !== '';
  });
  const chooseId = chosen?.message.requestId ?? '';
  const archived = round.requestId ?? '';
  const ordered = round.currentIsOlder ? [chooseId, archived] : [archived, chooseId];
  const requestIds = [...new Set(ordered.filter((id) => id !== ''))].join(',');
  return Object.freeze({ class: 'story', to_uid: storyId, story_num_user_id: `${storyId}_${accountId}_${round.roundId}`, request_ids: requestIds, choose_id: chooseId });
}
