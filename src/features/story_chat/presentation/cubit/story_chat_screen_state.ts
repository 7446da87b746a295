import type { StoryChatSnapshot } from '#/features/messageModule';
import type { StoryChatPageView } from '../story_chat_view';

/** What the story chat page's holder emits: the chat's snapshot and the page's own flags beside it. */
export interface StoryChatScreenState {
  readonly snapshot: StoryChatSnapshot;
  readonly page: StoryChatPageView;
}
