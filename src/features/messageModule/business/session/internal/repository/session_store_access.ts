import type { Observable } from 'rxjs';
import type { SessionItem } from '../model/session_item';

/** A chat as the session store keys it. */
export interface StoredSessionChat {
  readonly chatId: string;
  readonly scene: 'story' | 'human';
}

/** The profile columns of a session row that the list shows. */
export type StoredSessionProfile = Pick<
  SessionItem,
  'userType' | 'profileCachedAt' | 'officialStatus' | 'onlineStatus' | 'banStatus' | 'logoutStatus' | 'avatarFrameUrl' | 'relationStatus'
>;

/** One stored session as the list reads it. */
export interface StoredSessionSummary {
  readonly chat: StoredSessionChat;
  readonly name: string;
  readonly avatar: string;
  readonly lastContent: string;
  readonly unreadCount: number;
  readonly lastTimeStamp: number;
  readonly sticky: boolean;
  readonly profile: StoredSessionProfile;
  /** The last message is the user's line waiting for the network. */
  readonly lastWaiting?: boolean;
}

/** A change of profile columns: a present field is written (null included), an absent one left alone. */
export interface SessionProfilePatch {
  readonly userType?: number | null;
  readonly profileCachedAt?: number | null;
  readonly aiRelationStage?: number | null;
  readonly officialStatus?: number | null;
  readonly onlineStatus?: number | null;
  readonly banStatus?: number | null;
  readonly logoutStatus?: number | null;
  readonly chatWithName?: string | null;
  readonly chatWithAvatar?: string | null;
  readonly avatarFrameUrl?: string | null;
  readonly relationStatus?: string | null;
}

export interface StoredSessionCommit {
  /** The store's count of session commits, this one included. */
  readonly sequence: number;
  /** Only profile columns changed. */
  readonly profile: boolean;
  readonly sessions: readonly StoredSessionSummary[];
  readonly removed: readonly StoredSessionChat[];
}

/** A walk over the stored sessions in list order, in batches; `sequence` is the store's at its start. */
export interface SessionCandidateScan {
  readonly sequence: number;
  /** The next batch; an empty batch ends the scan. */
  next(): Promise<readonly StoredSessionSummary[]>;
  close(): void | Promise<void>;
}

/** What the session list needs of the account's session store. */
export interface SessionStoreAccess {
  scanCandidates(excludedChatIds: readonly string[]): Promise<SessionCandidateScan>;
  loadSelection(chats: readonly StoredSessionChat[]): Promise<{ readonly sequence: number; readonly sessions: readonly StoredSessionSummary[] }>;
  /** At most 100 entries per call. */
  patchProfiles(entries: readonly { readonly chat: StoredSessionChat; readonly patch: SessionProfilePatch }[]): Promise<unknown>;
  readonly commits: Observable<StoredSessionCommit>;
}
