import type { CellAction } from '#/features/messageModule/modules/shared/interface/cell/cell_item';
import type { MessageDisplaySnapshot } from '#/features/messageModule/modules/shared/interface/cell/message_display_snapshot';
import type { StoryChatSnapshot } from '../cubit/story_chat_snapshot';

/** An own line may be withdrawn only while the chat is at rest: nothing revealing, no operation running. */
export function canRecall(snapshot: StoryChatSnapshot, item: MessageDisplaySnapshot): boolean {
  return item.message.isFromCurrentUser && !snapshot.loading && snapshot.isSettled && !snapshot.hasPending && !snapshot.operation;
}

/** The long-press actions of one row, as its cell offers them. */
export function storyCellActions(snapshot: StoryChatSnapshot, item: MessageDisplaySnapshot): readonly CellAction[] {
  const cell = item.cellFactory();
  cell.bind(item.message, item.delivery);
  return cell.actions(canRecall(snapshot, item), item.receiving);
}
