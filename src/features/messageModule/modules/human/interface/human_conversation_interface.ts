import type { Observable } from 'rxjs';
import type { ChatIdentity } from '#/features/messageModule/foundation/model/chat_identity';
import type { HumanSnapshot } from './human_snapshot';
import { PageToken } from '#/features/messageModule/business/shared/contracts/chat_effect';
import { ServiceToken } from '#/core/services/service_locator';

/** One open page's view of a real-person chat. */
export interface HumanConversationInterface {
  readonly chat: ChatIdentity;
  /** The current snapshot first, then every later one. */
  readonly snapshots: Observable<HumanSnapshot>;
  readonly current: HumanSnapshot;
  setVisible(visible: boolean): void;
  start(): Promise<void>;
  loadOlder(): Promise<void>;
  reloadProfile(): Promise<void>;
  close(): Promise<void>;
}

export { PageToken };

export interface HumanConversationManagerInterface {
  /** Throws once the module stopped, or for a chat that is not a real-person single chat. */
  open(chat: ChatIdentity): HumanConversationInterface;
  closePage(token: PageToken): Promise<void>;
  close(): Promise<void>;
}

/** The account's real-person conversations, as the locator holds them for the account. */
export const HumanConversationManagerInterface = new ServiceToken<HumanConversationManagerInterface>('HumanConversationManagerInterface');
