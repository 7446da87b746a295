import type { OperationResult } from '#/features/messageModule/business/shared/contracts/operation_result';
import type { ChatIdentity } from '#/features/messageModule/foundation/model/chat_identity';
import type { StoryAssistanceInterface } from '../../../../assistance/story_assistance_interface';
import type { StoryPagePersistenceImpl } from '../../../../persistence/story_page_persistence';
import type { StoryHistoryInterface } from '../../../../story_service_tokens';
import type { StoryPageServices } from '../../manager/story_conversation_impl';

/** What one story chat page is opened with: the chat, the account's story services and the page's own callbacks. */
export interface StoryChatController {
  readonly identity: ChatIdentity;
  /** Where the chat was entered from ("distribute_double" for the double-row feed), or null. */
  readonly entrySource: string | null;
  readonly currentUserId: string;
  readonly services: StoryPageServices;
  readonly history: Pick<StoryHistoryInterface, 'recallMessage' | 'deleteMessage' | 'switchVersion'>;
  readonly assistance: Pick<StoryAssistanceInterface, 'voteMessage'>;
  /** The page's story reads, built once per state holder. */
  createPersistence(): StoryPagePersistenceImpl;
  track(event: string, params: Readonly<Record<string, string>>): void;
  dislikeReasons(): Promise<OperationResult<readonly string[]>>;
}
