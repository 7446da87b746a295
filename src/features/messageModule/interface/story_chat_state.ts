/**
 * The state a story chat screen renders and the page conversation it sends its commands to: the
 * engine's one reducer over the chat's content and view, built per page.
 */
export { type StoryComic } from '../modules/story/assistance/story_comic_record';
export { hasPending } from '../modules/story/conversation/state/content/has_pending';
export { type StoryHostResult } from '../modules/story/conversation/state/content/content_actions';
export { type PageAction } from '../modules/story/conversation/state/content_commands';
export { type PageState, type StoryConversationImpl } from '../modules/story/conversation/state/story_conversation_impl';
export { ContentToken, isFullyRevealed, isItemFullyRevealed, StoryChatSnapshot, type StoryChatSnapshotFields, type StoryRoundInfo } from '../modules/story/conversation/state/story_chat_snapshot';
export { type OperationContext, type StoryHostRequest } from '../modules/story/conversation/state/view_actions';
export { type StoryChatFailedState, type StoryChatOpeningState, type StoryChatReadyState, type StoryChatReplyingState, type StoryChatState, type StoryChatSuspendedState, type StoryChatTurnCommands, StoryRow } from '../modules/story/conversation/state/story_chat_state';
export { type StoryRevealKey, type StoryScreenPort } from '../modules/story/conversation/state/story_screen_port';
