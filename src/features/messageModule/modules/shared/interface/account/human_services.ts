import { ServiceToken } from '#/core/services/service_locator';
import type { PublicOperationResult } from '#/features/messageModule/business/shared/contracts/public_operation_result';
import type { ChatIdentity } from '#/features/messageModule/foundation/model/chat_identity';

/** The real-person chat's actions that change stored state without sending a message. */
export interface HumanMessageActionsInterface {
  /** Deletes a real-person chat: on the server first, then its history and its session row. */
  deleteSession(identity: ChatIdentity): Promise<PublicOperationResult<unknown>>;
  /** Deletes messages on the IM server and, whatever it answers, locally. */
  deleteMessages(identity: ChatIdentity, messageIds: Iterable<string>): Promise<PublicOperationResult<unknown>>;
  clearUnread(identity: ChatIdentity): Promise<PublicOperationResult<unknown>>;
}

/** A real-person user as the chat pages and the interaction page read one; `name` is the user's name. */
export interface HumanProfile {
  readonly userId: string;
  readonly name: string;
  readonly avatar: string;
  readonly userType: number | null;
  readonly banStatus: number | null;
  readonly logoutStatus: number | null;
  readonly onlineStatus: number | null;
  /** False: the account is no longer valid; null when the server did not say. */
  readonly valid: boolean | null;
  readonly gender?: string | null;
  /** "follow", "follower", "friend" or none. */
  readonly relationStatus?: string | null;
  readonly avatarFrameUrl?: string | null;
  readonly officialStatus?: number | null;
}

export interface HumanProfileInterface {
  /** Success without a profile: the user was not found. */
  loadProfile(identity: ChatIdentity): Promise<PublicOperationResult<HumanProfile>>;
  /** Follows (true) or unfollows the chat's user. */
  setFollowing(identity: ChatIdentity, follow: boolean): Promise<PublicOperationResult<void>>;
}

export const HumanMessageActionsInterface = new ServiceToken<HumanMessageActionsInterface>('HumanMessageActionsInterface');
export const HumanProfileInterface = new ServiceToken<HumanProfileInterface>('HumanProfileInterface');
