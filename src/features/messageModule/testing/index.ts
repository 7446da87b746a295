/** The message module's test fixtures, for the tests of the screens built over it. */
export { bodyOf, message, recordingExecution } from '../modules/human/testing/fake_human_store';
export { storyCommit } from '../modules/story/testing/story_commit_fixtures';
export { endFrame, middleFrame, startFrame } from '../modules/story/testing/story_frame_fixtures';
export { CURRENT_USER, overLimitPayload, record, STORY_CHAT } from './message_fixtures';
export { StoryPagePersistenceImpl } from '../modules/story/persistence/story_page_persistence';
export { StoryConversationState } from '../modules/story/conversation/story_conversation_state';
export { StoryWaitToken } from '../modules/story/conversation/story_request_snapshot';
export type { StoryStoredPageView } from '../modules/story/persistence/story_history';
export type { StoryFirstScreenView, StoryPageStore } from '../modules/story/persistence/story_page_persistence';
export { commitAction, ContentDriver, emptyPage, failed, type MessageFixture, messageOf, playbackOf, storyMessage, storyPage } from '../modules/story/testing/story_content_fixtures';
export { comicRecordsOf } from '../modules/story/assistance/story_comic_record';
export { StoryConversationImpl, type StoryPageServices } from '../modules/story/conversation/state/story_conversation_impl';
export { CLOSED_CHANNEL, OPEN_CHANNEL, type StoryChatChannel } from '../modules/story/conversation/state/story_chat_state';

/* The engine's vocabulary that only tests of the screens build their fixtures from. */
export { sessionItem } from '../business/session';
export { type ChatEffectOf, noticeEffect, showAgeConfirmEffect } from '../business/shared/contracts/chat_effect';
export { OperationId, toPublicOperationResult } from '../business/shared/contracts/public_operation_result';
export { messageModuleGate } from '../message_module_gate';
export { recordOf } from '../modules/database';
export { emptyHumanSnapshot, humanResult } from '../modules/human';
export { JsonObject } from '../modules/shared/interface/message/json_value';
export { MessageRecord } from '../modules/shared/interface/message/message_record';
export { toHumanMessage, toStoryMessage } from '../modules/shared/interface/message/record_decoding';
export { StoryMessagePosition } from '../modules/shared/interface/message/story_message_position';
export { UNREADABLE_MESSAGE_TEXT } from '../modules/shared/interface/message/unreadable_chat_message';
export { cellBuilderFor } from '../modules/story/cells/story_cell_items';
export { type StoryChatSnapshotFields } from '../modules/story/conversation/state/story_chat_snapshot';
export { type StoryChatState, type StoryChatTurnCommands } from '../modules/story/conversation/state/story_chat_state';
export { type StoryPageOperationOptions } from '../interface/story_chat_port';
export { type StoryChatOpening } from '../interface/story_chats';
export { type StoryConversationChanged, type StoryConversationEvent } from '../modules/story/conversation/story_conversation_events';
export { type StoryConversationManagerInterface } from '../modules/story/conversation/story_conversation_manager_interface';
export { OPENING_WAIT_ID, StoryRequestSnapshot } from '../modules/story/conversation/story_request_snapshot';
export { StoryTextFrameEvent } from '../modules/shared/interface/events/story_text_frame_event';
export type { StorySendInterface } from '../modules/story/sending/story_send_interface';
export { type TextPlaybackState } from '../modules/story/persistence/story_history';
export { TTS_VOICE_BAR_STATES } from '../modules/tts/coordinator';
export { MessageDio } from '#/shared/chat_api/message_dio';

/* Parts of the story chat's state and events the screen reads off what it is handed; its tests build them by name. */
export { type StoryComic } from '../modules/story/assistance/story_comic_record';
export { StoryProfile } from '../modules/story/profile/story_profile';
export { type StoryHostResult } from '../modules/story/conversation/state/content/content_actions';
export { type StoryRoundInfo } from '../modules/story/conversation/state/story_chat_snapshot';
export { StoryRow } from '../modules/story/conversation/state/story_chat_state';
export { type StoryRewriteDraft } from '../modules/story/history/story_history_impl';
export { type MessageEventOperator } from '../modules/message_event/message_event_operator';
export { AssistEvent, StoryAdEvent } from '../modules/shared/interface/events/message_events';
export { StoryVote } from '../modules/shared/interface/message/story_vote';
export { RelationshipUnlockMessage, StoryComicMessage } from '../modules/shared/interface/message/story_chat_messages';
export { joinStoryPageEvents } from '../modules/story/page_events/story_page_events';
