/*
 * Gives the account scope one set of names for the story operations, each a type paired with a
 * locator token. The operation types come from the story module, while the session list's delete
 * contract is declared here. The story imports and the re-export are type-only, so they add no
 * run-time dependency on that module.
 */
import { ServiceToken } from '../../../../../../core/services/service_locator';
import type { PublicOperationResult } from '../../../../business/shared/contracts/public_operation_result';
import type { ChatIdentity } from '../../../../foundation/model/chat_identity';
import type {
  StoryAssistanceInterface as StoryAssistanceOperations,
  StoryConversationManagerInterface as StoryConversationOperations,
  StoryHistoryImport,
  StoryProfileInterface as StoryProfileOperations,
  StorySendInterface as StorySendOperations,
} from '../../../story';

export type { StoryProfile } from '../../../story';

/** The story history as the session list calls it. */
export interface StoryHistoryInterface {
  /** Deletes the story conversation: server record, local history and session row. */
  deleteSession(identity: ChatIdentity): Promise<PublicOperationResult<unknown>>;
}

/**
 * Each alias shares its name with a token below: types and values live in separate namespaces, so
 * importing the one name brings both. That is why four of the types are renamed on import, as an
 * alias of the same name would clash with them.
 */
export type StoryProfileInterface = StoryProfileOperations;
export type StorySendInterface = StorySendOperations;
export type StoryAssistanceInterface = StoryAssistanceOperations;
export type StoryConversationManagerInterface = StoryConversationOperations;
export type StoryHistoryImportInterface = StoryHistoryImport;

export const StoryAssistanceInterface = new ServiceToken<StoryAssistanceInterface>('StoryAssistanceInterface');
export const StoryHistoryInterface = new ServiceToken<StoryHistoryInterface>('StoryHistoryInterface');
export const StoryHistoryImportInterface = new ServiceToken<StoryHistoryImportInterface>('StoryHistoryImportInterface');
export const StoryProfileInterface = new ServiceToken<StoryProfileInterface>('StoryProfileInterface');
export const StorySendInterface = new ServiceToken<StorySendInterface>('StorySendInterface');
export const StoryConversationManagerInterface = new ServiceToken<StoryConversationManagerInterface>('StoryConversationManagerInterface');
