import type { CellAction } from '#/features/messageModule';
import type { MESSAGE_ICONS } from '#/shared/ui/icons';

/** One action of a message's long-press menu. */
export interface MessageActionItem {
  /** What the action is; "copy" in a selection toolbar copies the selected text itself. */
  readonly id: string;
  /** The icon, by its asset path. */
  readonly icon: keyof typeof MESSAGE_ICONS;
  readonly label: string;
  readonly onTap: () => void;
}

/** The label and icon of each cell action. */
export const MESSAGE_ACTION_LOOKS: Readonly<Record<CellAction, { readonly label: string; readonly icon: keyof typeof MESSAGE_ICONS }>> = {
  copy: { label: '复制', icon: 'assets/images/Message/message_action_copy.png' },
  delete: { label: '删除', icon: 'assets/images/Message/message_action_delete.png' },
  recall: { label: '撤回', icon: 'assets/images/Message/message_action_recall.png' },
  like: { label: '点赞', icon: 'assets/images/Message/message_action_like.png' },
  dislike: { label: '点踩', icon: 'assets/images/Message/message_action_dislike.png' },
  resend: { label: '重发', icon: 'assets/images/Message/message_action_resend.png' },
};

/** The story chat shows every action its cell gives, in this order. */
export const STORY_MENU_ORDER: readonly CellAction[] = ['copy', 'like', 'dislike', 'delete', 'recall', 'resend'];

/** The real-person chat offers only these, in the cell's order. */
const HUMAN_MENU_ACTIONS: ReadonlySet<CellAction> = new Set(['resend', 'copy', 'delete']);

function itemOf(action: CellAction, onAction: (action: CellAction) => void): MessageActionItem {
  return { id: action, ...MESSAGE_ACTION_LOOKS[action], onTap: () => onAction(action) };
}

/** The story chat's menu items for a cell's actions. */
export function storyMessageActionItems(actions: readonly CellAction[], onAction: (action: CellAction) => void): MessageActionItem[] {
  const offered = new Set(actions);
  return STORY_MENU_ORDER.filter((action) => offered.has(action)).map((action) => itemOf(action, onAction));
}

/** The real-person chat's menu items: resend, copy and delete only; an empty list means no menu. */
export function humanMessageActionItems(actions: readonly CellAction[], onAction: (action: CellAction) => void): MessageActionItem[] {
  return actions.filter((action) => HUMAN_MENU_ACTIONS.has(action)).map((action) => itemOf(action, onAction));
}
