import type { ChatRef } from '../internal/common/chat_ref';
import type { MessageSnapshot } from '../internal/common/message_snapshot';
import type { SessionColumns } from '../internal/session/conversation_snapshot';
import type { StoryMessagePosition, StoryRoundInfo, TextPlaybackRecord } from '../internal/story/story_types';

/** A value with the chat's revision after the write (or its current revision for a read). */
export interface StorageCommit<T> {
  readonly revision: number;
  readonly value: T;
}

/** What a commit means for the session list. */
export type SessionImpact = 'none' | 'message' | 'unread' | 'removed' | 'profile';

/** The identity of a finalised reply segment, published with the commit that stores it. */
export interface FinalMessageLink {
  readonly messageId: string;
  readonly streamId: string;
  readonly segmentId: string;
  readonly replyMsgId: string;
  readonly roundId: string;
  readonly roundPlaybackOrdinal: number | null;
}

export interface StoryCommit {
  readonly chatId: string;
  readonly revision: number;
  readonly upserted: readonly MessageSnapshot[];
  readonly removedIds: readonly string[];
  readonly positions: Readonly<Record<string, StoryMessagePosition>>;
  readonly playback: Readonly<Record<string, TextPlaybackRecord>>;
  readonly rounds: Readonly<Record<string, StoryRoundInfo>>;
  readonly legacyAvailability: Readonly<Record<string, boolean>>;
  readonly historyCleared: boolean;
  readonly replacedRound: string | null;
  readonly finalMessages: readonly FinalMessageLink[];
}

export interface HumanCommit {
  readonly chatId: string;
  readonly revision: number;
  readonly historyCleared: boolean;
  readonly removedIds: readonly string[];
  readonly upserted: readonly MessageSnapshot[];
}

export type SessionProfile = Omit<SessionColumns, 'chatWithName' | 'chatWithAvatar'>;

/** What the session list shows of one session. */
export interface SessionSummary {
  readonly chat: ChatRef;
  readonly name: string;
  readonly avatar: string;
  readonly lastContent: string;
  readonly unreadCount: number;
  readonly lastTimeStamp: number;
  readonly sticky: boolean;
  readonly profile: SessionProfile;
  /** The chat's last message is the user's line waiting for the network. */
  readonly lastWaiting?: boolean;
}

export interface SessionCommit {
  /** The account's count of session commits, this one included. */
  readonly sequence: number;
  /** Only profile columns changed. */
  readonly profile: boolean;
  readonly sessions: readonly SessionSummary[];
  readonly removed: readonly ChatRef[];
}

/** A write's changes, handed to publication. */
export interface CommittedChanges {
  readonly chat: ChatRef;
  readonly story?: StoryCommit;
  readonly human?: HumanCommit;
  /** Published as they are instead of the chat's session row. */
  readonly sessions?: readonly SessionSummary[];
}

export function storyCommit(chatId: string, revision: number, parts: Partial<Omit<StoryCommit, 'chatId' | 'revision'>> = {}): StoryCommit {
  return Object.freeze({
    chatId,
    revision,
    upserted: Object.freeze([...(parts.upserted ?? [])]),
    removedIds: Object.freeze([...(parts.removedIds ?? [])]),
    positions: Object.freeze({ ...parts.positions }),
    playback: Object.freeze({ ...parts.playback }),
    rounds: Object.freeze({ ...parts.rounds }),
    legacyAvailability: Object.freeze({ ...parts.legacyAvailability }),
    historyCleared: parts.historyCleared ?? false,
    replacedRound: parts.replacedRound ?? null,
    finalMessages: Object.freeze([...(parts.finalMessages ?? [])]),
  });
}

export function humanCommit(chatId: string, revision: number, parts: Partial<Omit<HumanCommit, 'chatId' | 'revision'>> = {}): HumanCommit {
  return Object.freeze({
    chatId,
    revision,
    historyCleared: parts.historyCleared ?? false,
    removedIds: Object.freeze([...(parts.removedIds ?? [])]),
    upserted: Object.freeze([...(parts.upserted ?? [])]),
  });
}
