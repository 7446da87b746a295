import { Subject } from 'rxjs';
import { ChatApiResponse } from '#/shared/chat_api/chat_api_response';
import type { SessionApi } from '../internal/network/session_api';
import { BatchUserOnlineStatusResponseDto, BatchUserProfileResponseDto, SessionInteractionDto } from '../internal/network/session_dtos';
import type {
  SessionCandidateScan,
  SessionProfilePatch,
  SessionStoreAccess,
  StoredSessionChat,
  StoredSessionCommit,
  StoredSessionSummary,
} from '../internal/repository/session_store_access';

/**
 * Null in every column, so a row built without a profile has no cache time and counts as due for a
 * refresh.
 */
const noProfile = {
  userType: null,
  profileCachedAt: null,
  officialStatus: null,
  onlineStatus: null,
  banStatus: null,
  logoutStatus: null,
  avatarFrameUrl: null,
  relationStatus: null,
} as const;

/**
 * A chat id ending in '_st' makes a story row, any other a human one. `fields` is spread over the
 * defaults, while `profile` comes after it so that given columns are laid over the null ones
 * instead of replacing the whole object.
 */
export function storedSession(chatId: string, lastTimeStamp: number, fields: Partial<Omit<StoredSessionSummary, 'chat'>> = {}): StoredSessionSummary {
  return {
    chat: { chatId, scene: chatId.endsWith('_st') ? 'story' : 'human' },
    name: '',
    avatar: '',
    lastContent: '',
    unreadCount: 0,
    lastTimeStamp,
    sticky: false,
    ...fields,
    profile: { ...noProfile, ...fields.profile },
  };
}

/**
 * Sticky rows come first, then newer ones, then the smaller chat id, which keeps ties stable. A
 * sticky row with time 5 precedes a plain one with time 9.
 */
function order(a: StoredSessionSummary, b: StoredSessionSummary): number {
  if (a.sticky !== b.sticky) return a.sticky ? -1 : 1;
  if (a.lastTimeStamp !== b.lastTimeStamp) return b.lastTimeStamp - a.lastTimeStamp;
  return a.chat.chatId < b.chat.chatId ? -1 : a.chat.chatId > b.chat.chatId ? 1 : 0;
}

/** An in-memory session store with the port's batching, sequences and commits. */
export class FakeSessionStore implements SessionStoreAccess {
  /**
   * Keyed by chat id alone; the scene takes no part in lookups.
   */
  readonly rows = new Map<string, StoredSessionSummary>();
  /**
   * One element per accepted call, so the outer length shows how the caller split its writes.
   */
  readonly patchCalls: { chat: StoredSessionChat; patch: SessionProfilePatch }[][] = [];
  /**
   * Each record stays live: its scan keeps updating `batches` and `closed` after it was added.
   */
  readonly scans: { excluded: readonly string[]; batches: number; closed: boolean }[] = [];
  readonly commitSubject = new Subject<StoredSessionCommit>();
  sequence = 0;
  /**
   * Read when a scan opens, so a change affects later scans only.
   */
  batchSize = 64;

  get commits() {
    return this.commitSubject.asObservable();
  }

  /** Writes a row as a message write would, publishing its commit. */
  put(summary: StoredSessionSummary, options: { publish?: boolean } = {}): void {
    this.rows.set(summary.chat.chatId, summary);
    this.sequence += 1;
    // With `publish: false` the row and the sequence still change but no commit goes out, which
    // lets a test create a write that subscribers have not heard of.
    if (options.publish !== false) this.commitSubject.next({ sequence: this.sequence, profile: false, sessions: [summary], removed: [] });
  }

  remove(chatId: string): void {
    const row = this.rows.get(chatId);
    // Removing an unknown chat neither raises the sequence nor publishes a commit.
    if (!row) return;
    this.rows.delete(chatId);
    this.sequence += 1;
    this.commitSubject.next({ sequence: this.sequence, profile: false, sessions: [], removed: [row.chat] });
  }

  async scanCandidates(excludedChatIds: readonly string[]): Promise<SessionCandidateScan> {
    const excluded = new Set(excludedChatIds);
    // A sorted copy taken together with `sequence`, so writes made during the scan do not appear
    // in its batches.
    const sorted = [...this.rows.values()].filter((row) => !excluded.has(row.chat.chatId)).sort(order);
    const record = { excluded: excludedChatIds, batches: 0, closed: false };
    this.scans.push(record);
    const size = this.batchSize;
    return {
      sequence: this.sequence,
      // The start index is computed before the increment and the end index after it. With size 64
      // the calls slice 0 to 64, then 64 to 128; past the end the slice is empty, which ends the
      // scan, and that call is counted in `batches` too.
      next: async () => sorted.slice(record.batches * size, ++record.batches * size),
      close: () => {
        record.closed = true;
      },
    };
  }

  async loadSelection(chats: readonly StoredSessionChat[]) {
    // Follows the order of the requested chats and leaves out those without a row.
    const sessions = chats.flatMap((chat) => {
      const row = this.rows.get(chat.chatId);
      return row ? [row] : [];
    });
    return { sequence: this.sequence, sessions };
  }

  async patchProfiles(entries: readonly { chat: StoredSessionChat; patch: SessionProfilePatch }[]): Promise<unknown> {
    // Enforces the port's limit before anything is recorded or changed, so an oversized call
    // rejects and leaves no trace.
    if (entries.length > 100) throw new Error('会话资料提交每批不能超过100个身份');
    this.patchCalls.push([...entries]);
    const changed: StoredSessionSummary[] = [];
    for (const { chat, patch } of entries) {
      const row = this.rows.get(chat.chatId);
      // A patch never creates a row: a chat removed in the meantime is passed over.
      if (!row) continue;
      // Name and avatar live on the row itself and `aiRelationStage` has no place in a summary, so
      // they are taken out before the rest is merged into `profile`.
      const { chatWithName, chatWithAvatar, aiRelationStage: _stage, ...profile } = patch;
      // An absent name or avatar keeps the row's value, while null clears it to the empty text.
      const next: StoredSessionSummary = {
        ...row,
        name: chatWithName !== undefined ? (chatWithName ?? '') : row.name,
        avatar: chatWithAvatar !== undefined ? (chatWithAvatar ?? '') : row.avatar,
        profile: { ...row.profile, ...profile },
      };
      this.rows.set(chat.chatId, next);
      changed.push(next);
    }
    if (changed.length > 0) {
      // One step and one commit for the whole call, however many rows changed; none when no row
      // matched.
      this.sequence += 1;
      this.commitSubject.next({ sequence: this.sequence, profile: true, sessions: changed, removed: [] });
    }
    return changed.map((row) => row.chat);
  }
}

export interface ProfileCall {
  readonly lightweight: boolean;
  readonly userIds: readonly number[];
  /**
   * Undefined when the caller passed no story ids, which differs from passing an empty list.
   */
  readonly storyIds: readonly number[] | undefined;
}

/** A session API answering from plain JSON maps, recording its calls. */
export class FakeSessionApi implements SessionApi {
  readonly calls: ProfileCall[] = [];
  /**
   * Keyed by the numeric id as text, as is `stories`; the inner objects are the raw JSON handed to
   * the parsers.
   */
  users: Record<string, Record<string, unknown>> = {};
  stories: Record<string, Record<string, unknown>> = {};
  interaction: unknown = { ec: 200, data: { unreadCount: 0 } };
  /**
   * When set, both profile queries reject with it, but only after the call has been recorded.
   */
  failWith: Error | null = null;

  async imBatchQueryUser(userIds: readonly (string | number)[], options: { storyIds?: readonly (string | number)[] } = {}) {
    this.calls.push({ lightweight: false, userIds: userIds.map(Number), storyIds: options.storyIds?.map(Number) });
    if (this.failWith) throw this.failWith;
    return ChatApiResponse.fromJson({ ec: 200, data: this.answer(userIds, options.storyIds) }, (json) => BatchUserProfileResponseDto.fromJson(json as never));
  }

  async imBatchQueryUserStatus(options: { userIds?: readonly (string | number)[]; storyIds?: readonly (string | number)[] }) {
    this.calls.push({ lightweight: true, userIds: (options.userIds ?? []).map(Number), storyIds: options.storyIds?.map(Number) });
    if (this.failWith) throw this.failWith;
    return ChatApiResponse.fromJson({ ec: 200, data: this.answer(options.userIds ?? [], options.storyIds) }, (json) =>
      BatchUserOnlineStatusResponseDto.fromJson(json as never),
    );
  }

  async queryUnreadCount() {
    return ChatApiResponse.fromJson(this.interaction, (json) => SessionInteractionDto.fromJson(json as never));
  }

  private answer(userIds: readonly (string | number)[], storyIds: readonly (string | number)[] | undefined) {
    // Ids without an entry in the table are left out of the answer, as if the server did not know
    // them.
    const pick = (table: Record<string, Record<string, unknown>>, ids: readonly (string | number)[]) =>
      Object.fromEntries(ids.flatMap((id) => (table[String(id)] ? [[String(id), table[String(id)]]] : [])));
    return { userInfoMap: pick(this.users, userIds), storyInfoMap: pick(this.stories, storyIds ?? []) };
  }
}
