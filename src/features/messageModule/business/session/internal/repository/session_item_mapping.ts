/*
 * Converts chat identities between the store's form and the list's, and turns stored rows and
 * commits into list items and changes. Page reads, selections and commits all go through
 * `sessionItemOf`, so a row looks the same whichever way it reaches the list.
 */
import { ChatIdentity } from '#/features/messageModule/foundation/model/chat_identity';
import { sessionItem, type SessionItem } from '../model/session_item';
import type { SessionChange } from '../model/session_state';
import type { StoredSessionChat, StoredSessionCommit, StoredSessionSummary } from './session_store_access';

export function identityOfStored(chat: StoredSessionChat): ChatIdentity {
  return ChatIdentity.forScene(chat.chatId, chat.scene);
}

export function storedChatOf(identity: ChatIdentity): StoredSessionChat {
  // The store knows two scenes, so any scene other than 'story' is stored as 'human'.
  return { chatId: identity.chatId, scene: identity.scene === 'story' ? 'story' : 'human' };
}

export function sessionItemOf(summary: StoredSessionSummary): SessionItem {
  const { profile } = summary;
  // `lastWaiting` is optional, and a row without it counts as not waiting.
  return sessionItem(identityOfStored(summary.chat), {
    title: summary.name,
    avatar: summary.avatar,
    preview: summary.lastContent,
    waiting: summary.lastWaiting === true,
    unreadCount: summary.unreadCount,
    lastTimeStamp: summary.lastTimeStamp,
    sticky: summary.sticky,
    userType: profile.userType,
    profileCachedAt: profile.profileCachedAt,
    officialStatus: profile.officialStatus,
    onlineStatus: profile.onlineStatus,
    banStatus: profile.banStatus,
    logoutStatus: profile.logoutStatus,
    avatarFrameUrl: profile.avatarFrameUrl,
    relationStatus: profile.relationStatus,
  });
}

/** One change per written session, then one per removed one, all at the commit's sequence. */
export function changesOfCommit(commit: StoredSessionCommit): SessionChange[] {
  // A null `item` marks a removal. Written sessions have `needsProfile` set unless the commit
  // touched only profile columns, so a profile write does not ask for a profile again. A commit
  // with sequence 7, two sessions and one removal gives three changes, each with revision 7.
  return [
    ...commit.sessions.map((summary) => ({
      identity: identityOfStored(summary.chat),
      item: sessionItemOf(summary),
      revision: commit.sequence,
      needsProfile: !commit.profile,
    })),
    ...commit.removed.map((chat) => ({ identity: identityOfStored(chat), item: null, revision: commit.sequence, needsProfile: false })),
  ];
}
