/**
 * What a story conversation speaks in: its services' interfaces, the conversation's events and
 * waits, the stored page and playback records, the cells the screen draws and the story API client
 * of the chat transport.
 */
export { type StoryAssistanceInterface } from '../modules/story/assistance/story_assistance_interface';
export { type TtsTimeline } from '../modules/story/audio/tts_timeline';
export { BaseStoryCellItem, cellBuilderFor, registerStoryCellViews, storyCellFor, type StoryCellViewRegistry } from '../modules/story/cells/story_cell_items';
export { type StoryContentViewKind } from '../modules/story/cells/story_chat_contract';
export { type StoryConversationChanged, type StoryConversationEvent } from '../modules/story/conversation/story_conversation_events';
export { type StoryConversationManagerInterface } from '../modules/story/conversation/story_conversation_manager_interface';
export { OPENING_WAIT_ID, StoryRequestSnapshot } from '../modules/story/conversation/story_request_snapshot';
export { type StoryTextFrameEvent } from '../modules/shared/interface/events/story_text_frame_event';
export { type StoryRewriteDraft } from '../modules/story/history/story_history_impl';
export { createStoryApi } from '../modules/story/network/story_api';
export { type StoryCommitView } from '../modules/story/persistence/story_commit_view';
export { type StoryHistory, type StoryRoundFacts, type TextPlaybackState } from '../modules/story/persistence/story_history';
export { STORY_HISTORY_PAGE_ITEMS } from '../modules/story/persistence/story_page_persistence';
export { type StoryPagePersistence } from '../modules/story/persistence/story_page_persistence_port';
export { StoryChatMode } from '../modules/story/profile/story_chat_mode';
export { type StoryProfile } from '../modules/story/profile/story_profile';
export { type StoryProfileInterface } from '../modules/story/profile/story_profile_interface';
export { type StorySendInterface } from '../modules/story/sending/story_send_interface';
export { type StoryHistoryInterface, type TtsPlayback } from '../modules/story/story_service_tokens';
