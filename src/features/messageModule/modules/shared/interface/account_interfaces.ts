import { ServiceToken } from '../../../../../core/services/service_locator';
import type { ChatIdentity } from '../../../foundation/model/chat_identity';
import type { PublicOperationResult } from '../../../business/shared/contracts/public_operation_result';
import type * as operators from '../../message_event/message_event_operator';
import type { SessionStoreAccess } from '../../../business/session/internal/repository/session_store_access';
import type { TtsInputPort as TtsInputPortType } from '../../story/audio/tts_inputs';
import type { StoryProfileInterface as StoryProfileOperations } from '../../story/profile/story_profile_interface';

export type { StoryProfile } from '../../story/profile/story_profile';

/**
 * The per-account interfaces of the story, real-person and speech modules, as the message
 * module registers them. Only the operations that the session list and its pages call are
 * declared; the rest arrive with their modules.
 */
export interface StoryHistoryInterface {
  /** Deletes the story conversation: server record, local history and session row. */
  deleteSession(identity: ChatIdentity): Promise<PublicOperationResult<unknown>>;
}

/** The story profile and chat mode of the story module. */
export type StoryProfileInterface = StoryProfileOperations;

export interface HumanMessageActionsInterface {
  /** Deletes a real-person chat: its history and its session row. */
  deleteSession(identity: ChatIdentity): Promise<PublicOperationResult<unknown>>;
}

/** A real-person user as the chat pages and the interaction page read one. */
export interface HumanProfile {
  readonly userId: string;
  readonly name: string;
  readonly avatar: string;
  readonly userType: number | null;
  readonly banStatus: number | null;
  readonly logoutStatus: number | null;
  readonly onlineStatus: number | null;
  readonly valid: boolean;
}

export interface HumanProfileInterface {
  /** Success without a profile: the user was not found. */
  loadProfile(identity: ChatIdentity): Promise<PublicOperationResult<HumanProfile>>;
}

export const TtsPlayback = new ServiceToken<object>('TtsPlayback');
/** The speech runtime's entry for the story engine's inputs. */
export const TtsInputPort = new ServiceToken<TtsInputPortType>('TtsInputPort');
export const HumanMessageActionsInterface = new ServiceToken<HumanMessageActionsInterface>('HumanMessageActionsInterface');
export const HumanProfileInterface = new ServiceToken<HumanProfileInterface>('HumanProfileInterface');
export const HumanSendInterface = new ServiceToken<object>('HumanSendInterface');
export const HumanDeliveryManagerInterface = new ServiceToken<object>('HumanDeliveryManagerInterface');
export const HumanConversationManagerInterface = new ServiceToken<object>('HumanConversationManagerInterface');
export const StoryAssistanceInterface = new ServiceToken<object>('StoryAssistanceInterface');
export const StoryHistoryInterface = new ServiceToken<StoryHistoryInterface>('StoryHistoryInterface');
export const StoryHistoryImportInterface = new ServiceToken<object>('StoryHistoryImportInterface');
export const StoryProfileInterface = new ServiceToken<StoryProfileInterface>('StoryProfileInterface');
export const StorySendInterface = new ServiceToken<object>('StorySendInterface');
export const StoryConversationManagerInterface = new ServiceToken<object>('StoryConversationManagerInterface');
export const MessageEventDisposableOperator = new ServiceToken<operators.MessageEventDisposableOperator>('MessageEventDisposableOperator');
export const MessageEventOperatorRegistry = new ServiceToken<operators.MessageEventOperatorRegistry>('MessageEventOperatorRegistry');
export const MessagePresence = new ServiceToken<object>('MessagePresence');
export const SessionStore = new ServiceToken<SessionStoreAccess>('SessionStore');
export const StoryMessageStore = new ServiceToken<object>('StoryMessageStore');
export const HumanMessageStore = new ServiceToken<object>('HumanMessageStore');
