import type { StoryRow } from '#/features/messageModule';
import type { CellAction, ChatMessage } from '#/features/messageModule';

/** What the page and the cells ask the story chat to do. */
export type StoryMessageIntent =
  | { readonly kind: 'SendTextIntent'; readonly text: string }
  | { readonly kind: 'SendVoiceIntent'; readonly path: string; readonly seconds: number; readonly amplitudes: readonly number[] }
  | { readonly kind: 'ContinueStoryIntent' }
  | { readonly kind: 'RetellStoryIntent'; readonly roundId: string }
  | { readonly kind: 'SwitchStoryRoundIntent'; readonly roundId: string }
  | { readonly kind: 'StopReplyIntent' }
  | { readonly kind: 'MessageMenuIntent'; readonly message: ChatMessage; readonly action: CellAction; readonly reason?: string | null; readonly content?: string | null };

export const continueStoryIntent: StoryMessageIntent = Object.freeze({ kind: 'ContinueStoryIntent' });
/** "停止" on the row of the awaited reply. */
export const stopReplyIntent: StoryMessageIntent = Object.freeze({ kind: 'StopReplyIntent' });

/** A cell's action from the list: a long press opens the menu, a menu entry performs its action. */
export type StoryChatAction =
  | { readonly kind: 'LongPressMessageAction'; readonly item: StoryRow; readonly actions: readonly CellAction[] }
  | { readonly kind: 'PerformMessageAction'; readonly message: ChatMessage; readonly action: CellAction };

/** The intents that wait for the last reply's text to show before they run. */
export const SENDING_INTENTS: ReadonlySet<StoryMessageIntent['kind']> = new Set(['SendTextIntent', 'SendVoiceIntent', 'ContinueStoryIntent', 'RetellStoryIntent']);
