import type { ChatIdentity } from '#/features/messageModule/foundation/model/chat_identity';

/** One row of the session list, as the session store last described it. */
export interface SessionItem {
  readonly identity: ChatIdentity;
  readonly title: string;
  readonly avatar: string;
  readonly preview: string;
  /** The last message is the user's line waiting for the network (待发送). */
  readonly waiting: boolean;
  readonly unreadCount: number;
  readonly lastTimeStamp: number;
  readonly sticky: boolean;
  readonly userType: number | null;
  /** Milliseconds since the epoch. */
  readonly profileCachedAt: number | null;
  readonly officialStatus: number | null;
  readonly onlineStatus: number | null;
  readonly banStatus: number | null;
  readonly logoutStatus: number | null;
  readonly avatarFrameUrl: string | null;
  readonly relationStatus: string | null;
}

export function sessionItem(identity: ChatIdentity, fields: Partial<Omit<SessionItem, 'identity'>> = {}): SessionItem {
  return Object.freeze({
    identity,
    title: '',
    avatar: '',
    preview: '',
    waiting: false,
    unreadCount: 0,
    lastTimeStamp: 0,
    sticky: false,
    userType: null,
    profileCachedAt: null,
    officialStatus: null,
    onlineStatus: null,
    banStatus: null,
    logoutStatus: null,
    avatarFrameUrl: null,
    relationStatus: null,
    ...fields,
  });
}

export function isStorySession(item: SessionItem): boolean {
  return item.identity.scene === 'story';
}

/** A real-person chat whose online state the list shows. */
export function showsPresence(item: SessionItem): boolean {
  return !isStorySession(item) && item.userType === 1;
}

/** A decimal integer of 1 or more, else null. */
export function positiveId(text: string | null): number | null {
  if (text === null || !/^[+-]?\d+$/.test(text)) return null;
  const value = Number(text);
  return Number.isSafeInteger(value) && value >= 1 ? value : null;
}

/** The story id of a story chat, the chat id of any other, when it is a positive integer. */
export function numericIdOf(identity: ChatIdentity): number | null {
  return positiveId(identity.scene === 'story' ? identity.storyId : identity.chatId);
}

/** Sticky first, then newer first, then chat id ascending; the session store orders its rows alike. */
export function compareSessionItems(a: SessionItem, b: SessionItem): number {
  if (a.sticky !== b.sticky) return a.sticky ? -1 : 1;
  if (a.lastTimeStamp !== b.lastTimeStamp) return b.lastTimeStamp - a.lastTimeStamp;
  const x = a.identity.chatId;
  const y = b.identity.chatId;
  return x < y ? -1 : x > y ? 1 : 0;
}
