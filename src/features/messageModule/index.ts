export { MessageModule } from './assembly/message_module';
export { BaseStoryCellItem, StoryChatMode, registerStoryCellViews } from './interface/story_chat_vocabulary';
export { StoryChatSnapshot } from './interface/story_chat_state';

/*
 * A story chat as its screen opens it: the chat's services (`StoryConversation`), the port of the
 * chat opened for one page (`StoryChatPort`), and the names of what they hand the screen.
 */
export { type StoryConversation } from './interface/story_chats';
export { type StoryChatPort } from './interface/story_chat_port';
export { type OperationContext, type StoryHostResult, type StoryRevealKey, StoryRow, type StoryRoundInfo } from './interface/story_chat_state';
export { type StoryCellViewRegistry, type StoryContentViewKind, type StoryProfile, type StoryRewriteDraft } from './interface/story_chat_vocabulary';
export { type StoryComic } from './interface/story_chat_state';
export { type StoryVote } from './modules/shared/interface/message/story_vote';
export { type StoryPageEventMembership, type StoryPageEvents } from './modules/story/page_events/story_page_events';
export { type ReminderDialogs } from './modules/story/page_events/story_page_event_operator';
export { type AssistEvent, type AssistReply, type StoryAdEvent } from './modules/shared/interface/events/message_events';
export { messageModuleUnreadSource } from './assembly/message_module_unread';
export { liveMessageModule } from './assembly/live_message_module';
export { MessageStoryDistribution } from './host_events/message_story_distribution';
export { MessageDebugActions } from './assembly/message_debug_actions';
export { MESSAGE_MODULE_NOT_READY } from './foundation/message_module_not_ready';
export { imSessionParts } from './im_session_parts';
export { MessageModuleInjections } from './message_module_injections';
export { ChatIdentity } from './foundation/model/chat_identity';
export type { ChatOpener } from './interface/chat_opener';
export { LocalAudio } from './modules/shared/interface/message/outgoing_message_content';
export { AbstractAiRoleRepository } from './modules/story';

/*
 * The vocabulary the ports speak and the chat screens draw: the message and event model, the
 * operation results and effects, the cell contract, and the chat transport the story client uses.
 */
export { readMessagePageRequest } from './assembly/message_page_request';
export { failMessagePageNotReady } from './assembly/message_page_not_ready';
export { type ChatEffect } from './business/shared/contracts/chat_effect';
export { MessageExecution } from './business/shared/contracts/message_execution';
export { OperationResult } from './business/shared/contracts/operation_result';
export { type PublicOperationResult } from './business/shared/contracts/public_operation_result';
export { AccountBalanceOperator } from './business/shared/events/account_balance_operator';
export { MessageRef } from './foundation/model/message_ref';
export { MessageEventDisposableOperator, MessageEventOperatorRegistry } from './modules/shared/interface/account/message_event_services';
export { type CellAction, type CellItem } from './modules/shared/interface/cell/cell_item';
export { MessageDisplaySnapshot } from './modules/shared/interface/cell/message_display_snapshot';
export { BalanceEvent } from './modules/shared/interface/events/message_events';
export { type ChatMessage } from './modules/shared/interface/message/chat_message';
export { MessageExtraKeys } from './modules/shared/interface/message/message_extra_keys';
export { StoryAudioMessage, VoiceChatMessage } from './modules/shared/interface/message/story_chat_messages';
