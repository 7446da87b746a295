/** The story module's face: what code outside `modules/story` builds, registers and calls. */
export { createStoryModule, StoryModule, STORY_MODULE_STOPPED, type StoryModuleInput } from './assembly/story_module';
export { registerStoryOperations } from './assembly/story_operations';

export type { SendFailureCallback, StorySendInterface } from './sending/story_send_interface';
export type { StoryRewriteDraft } from './history/story_history_impl';
export { StoryProfile } from './profile/story_profile';
export { StoryChatMode, isStoryChatMode } from './profile/story_chat_mode';
export type { StoryProfileInterface } from './profile/story_profile_interface';
export type { StoryAssistanceInterface, VoteOptions } from './assistance/story_assistance_interface';

export { emptyHistoryImport } from './import/empty_history_import';
export { mapStoryHistory } from './import/history_message_mapping';
export type { ImportMarkerStore, StoredSessionsProbe, StoryHistoryImport } from './import/story_history_import_ports';
export { mapRoundResponse } from './rounds/round_response_mapping';

export { noStoryConversations, type StoryConversationManagerInterface } from './conversation/story_conversation_manager_interface';
export type { StoryConversationChanged, StoryConversationEvent } from './conversation/story_conversation_events';
export { StoryRequestSnapshot, type StoryRequestReceivePhase } from './conversation/story_request_snapshot';

export { discardingTtsInputPort, type TtsFrameStage, type TtsInput, type TtsInputPort, type TtsMessage, type TtsTransportKey } from '../tts/interface/tts_inputs';
export type { TtsTimeline } from './audio/tts_timeline';
export { noChatSpeech, type StoryChatSpeechControl } from './reset/story_reset_ports';
export { TtsInputPort as TtsInputPortToken, TtsPlayback as TtsPlaybackToken } from './story_service_tokens';
export { StoryRecommendationRepository } from './recommendation/story_recommendation_repository';
export { AbstractAiRoleRepository } from './recommendation/abstract_ai_role_repository';
/** The chat host's paths, among them the exposure report of recommended stories that the story screens send too. */
export { ChatHostPaths } from '../../../../../shared_wire/api_paths/message_module_paths';

