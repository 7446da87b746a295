import { ChatIdentity } from '#/features/messageModule/foundation/model/chat_identity';
import { MessageData } from '#/features/messageModule/foundation/model/message_data';
import type { MessageSnapshot, StoryCellFacts } from '#/features/messageModule/modules/database';
import type { ChatMessage } from '#/features/messageModule/modules/shared/interface/message/chat_message';
import { MessageRecord } from '#/features/messageModule/modules/shared/interface/message/message_record';
import { MessageExtraKeys } from '#/features/messageModule/modules/shared/interface/message/message_extra_keys';
import { toStoryMessage } from '#/features/messageModule/modules/shared/interface/message/record_decoding';
import type { StoryRoundCell } from '#/features/messageModule/modules/story/history/story_round_cell';
import type { StoryCellFactsOf, StoryCellStorageFacts } from '#/features/messageModule/modules/story/persistence/story_store_ports';
import type { RetellCellsOf } from '#/features/messageModule/modules/story/sending/round_cells';
import { STORY_ROUND_EFFECTS, type StoryRoundEffect } from './story_chat_contract';
import { cellBuilderFor, storyCellFor, type BaseStoryCellItem } from './story_cell_items';

/**
 * What a message puts in its session's row: its preview, or nothing for the notice of a round the
 * model could not write, so the list keeps the chat's last real line.
 */
function sessionPreviewOf(message: ChatMessage): string | null {
  return message.record.extra[MessageExtraKeys.replyFailure] === '1' ? null : message.previewText;
}

/** The cell of a message, or null for a type without a story cell. */
function cellOrNull(message: ChatMessage | null): BaseStoryCellItem | null {
  return message !== null && cellBuilderFor(message.type) !== null ? storyCellFor(message) : null;
}

/**
 * The story message of a stored row. The store code knows no account: a line the user sent is
 * the one addressed to the story chat itself.
 */
function storyMessageOfSnapshot(snapshot: MessageSnapshot): ChatMessage | null {
  const chatId = snapshot.chatWith ?? '';
  if (!chatId.endsWith('_st') || snapshot.customMessageBody === null) return null;
  const account = snapshot.to === chatId ? (snapshot.fr ?? '') : (snapshot.to ?? '');
  try {
    const data = MessageData.fromJson(snapshot);
    data.chat = new ChatIdentity(chatId);
    return toStoryMessage(MessageRecord.fromMessageData(data), account);
  } catch {
    // A row that does not decode is an item of its own; its read reports the fault.
    return null;
  }
}

/** What the story store reads of a stored row's cell, in the store's own names. */
export function storyCellStoreFacts(snapshot: MessageSnapshot): StoryCellFacts | null {
  const cell = cellOrNull(storyMessageOfSnapshot(snapshot));
  if (cell === null) return null;
  return Object.freeze({
    roundId: cell.roundId,
    inRound: cell.belongsToRound,
    afterRound: cell.followsRound,
    waitScope: cell.waitScope,
    effects: Object.freeze(STORY_ROUND_EFFECTS.filter((effect) => cell.affectedBy(effect)).map((effect) => Object.freeze({ effect }))),
    requiresPlaybackBody: cell.awaitsRoundCompletion,
    summaryText: sessionPreviewOf(cell.message),
    summaryOnReceipt: cell.previewsSession,
  });
}

/** What the story engine reads of a record's cell when it stores it, for the account `account`. */
export function storyCellStorageFactsFor(account: string): StoryCellFactsOf {
  return (record: MessageRecord): StoryCellStorageFacts | null => {
    const cell = cellOrNull(toStoryMessage(record, account));
    if (cell === null) return null;
    return Object.freeze({
      displayMode: cell.displayMode,
      discoversRoundBody: cell.affectedBy('bodyDiscovery'),
      summaryOnReceipt: cell.previewsSession,
      previewsSession: sessionPreviewOf(cell.message) !== null,
      countsUnread: cell.countsAsUnread ?? record.needIncreaseUnReadCount !== false,
      roundId: cell.roundId,
    });
  };
}

const NO_ROUND_CELL = { roundId: '', text: '', label: '', relatedMessageIds: Object.freeze([]), isSideNotice: false } as const;

/** What the history operations read of a message's cell: its round, effects, transcript line and related lines. */
export function storyRoundCellFromCell(message: ChatMessage): StoryRoundCell {
  const cell = cellOrNull(message);
  if (cell === null) return Object.freeze({ ...NO_ROUND_CELL, message, affectedBy: () => false });
  return Object.freeze({
    message,
    roundId: cell.roundId,
    text: cell.transcriptText ?? '',
    label: cell.speakerLabel,
    affectedBy: (effect: StoryRoundEffect, roundId?: string) => cell.affectedBy(effect, roundId),
    relatedMessageIds: cell.relatedMessageIds,
    isSideNotice: cell.isSideNotice,
  });
}

/** The cells of a round's messages that a retell replaces, in order. */
export const retellCellsFromCells: RetellCellsOf = (messages, roundId) => messages.map(storyRoundCellFromCell).filter((cell) => cell.affectedBy('retell', roundId));
