import type { StoryRow } from '#/features/messageModule';
import type { MessageTextSelectionContext } from '#/features/chat_ui';
import type { CellAction, ChatMessage, VoiceChatMessage } from '#/features/messageModule';

/** A pressed area in page coordinates; empty at the origin when the row was not laid out yet. */
export interface StoryRowRect {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

export const EMPTY_ROW_RECT: StoryRowRect = Object.freeze({ x: 0, y: 0, width: 0, height: 0 });

/**
 * What the message list reports to the page. The list decides which row offers what (youth mode,
 * finished replies, the latest reply); the page runs the action.
 */
export interface StoryRowActions {
  /**
   * A long press on a bubble: the cell's menu entries for this moment (copy, delete, recall, like,
   * dislike, resend), at the bubble's area. The page submits them to the state holder.
   */
  onLongPress(item: StoryRow, actions: readonly CellAction[], rect: StoryRowRect): void;
  /**
   * A long press on a text that offers copy: the text is selected; show the menu as its toolbar
   * (`showMessageActions` with the selection). The selection clears when the returned wait ends.
   */
  onShowTextActions(item: StoryRow, actions: readonly CellAction[], rect: StoryRowRect, selection: MessageTextSelectionContext): Promise<void>;
  /** A tap on a voice bubble: play it, or stop it when it plays. */
  onVoicePlay(message: VoiceChatMessage): void;
  /** The vote badge: withdraw the user's vote. */
  onCancelVote(message: ChatMessage): void;
  onCharacterAvatar(message: ChatMessage): void;
  onOwnAvatar(message: ChatMessage): void;
  /** Round bar: rewrite the round of this reply. */
  onRewrite(message: ChatMessage): void;
  /** Round bar: tell the round again. */
  onRetell(message: ChatMessage): void;
  /** Round bar: show the round's other version. */
  onSwitchVersion(message: ChatMessage): void;
  /** Round bar: open or close the smart replies of this message. */
  onAssist(message: ChatMessage): void;
  /** Round bar: generate a comic for this reply. */
  onGenerateComic(message: ChatMessage): void;
  /** The reader scrolled near the oldest loaded message. */
  onLoadOlder(): void;
  /** The header's "加载失败，点击重试". */
  onRetryLoad(): void;
  /** "停止" on the row of the awaited reply. */
  onStopReply(): void;
  /** A link in a notice; the page opens it as content (the page-jump whitelist decides). */
  onRedirect(action: string): void;
}

/** Actions that do nothing, for galleries and tests that override what they look at. */
export function inertRowActions(overrides: Partial<StoryRowActions> = {}): StoryRowActions {
  const nothing = () => undefined;
  return {
    onLongPress: nothing,
    onShowTextActions: () => Promise.resolve(),
    onVoicePlay: nothing,
    onCancelVote: nothing,
    onCharacterAvatar: nothing,
    onOwnAvatar: nothing,
    onRewrite: nothing,
    onRetell: nothing,
    onSwitchVersion: nothing,
    onAssist: nothing,
    onGenerateComic: nothing,
    onLoadOlder: nothing,
    onRetryLoad: nothing,
    onStopReply: nothing,
    onRedirect: nothing,
    ...overrides,
  };
}
