import type { Database } from 'better-sqlite3';
import { conversationStatements, type ConversationStatements } from './conversation_rows/conversation_statements';
import { storedBytesOf, writeConversationState } from './conversation_rows/conversation_state_rows';
import { StoryConversation, type StoryConversationState } from './story_conversation';

export type StoryChatMode = 'normal' | 'love';

/** How many rewrites each user has. */
export const REWRITE_ALLOWANCE = 10;

/** How many bytes of stored conversations each user may keep in all; an import past it is refused. */
export const STORED_CONVERSATIONS_CAP_BYTES = 50 * 1024 * 1024;

function settingStatements(db: Database) {
  return {
    chatMode: db.prepare<[string, number], { mode: StoryChatMode }>('SELECT mode FROM story_chat_modes WHERE user_id = ? AND story_id = ?'),
    setChatMode: db.prepare<[string, number, StoryChatMode]>('INSERT OR REPLACE INTO story_chat_modes (user_id, story_id, mode) VALUES (?, ?, ?)'),
    rewritesUsed: db.prepare<[string], { used: number }>('SELECT used FROM story_rewrites WHERE user_id = ?'),
    useRewrite: db.prepare<[string]>('INSERT INTO story_rewrites (user_id, used) VALUES (?, 1) ON CONFLICT (user_id) DO UPDATE SET used = used + 1'),
    vote: db.prepare<[string, string, number]>('INSERT OR REPLACE INTO story_votes (user_id, message_id, vote_type) VALUES (?, ?, ?)'),
    voteOf: db.prepare<[string, string], { vote_type: number }>('SELECT vote_type FROM story_votes WHERE user_id = ? AND message_id = ?'),
  };
}

/** A conversation refused for the user's cap: what the user's conversations would weigh with it. */
export interface OverCap {
  readonly kind: 'overCap';
  readonly bytes: number;
  readonly capBytes: number;
}

/** Rolls back the transaction of a conversation refused for its user's cap. */
class OverCapError extends Error {
  constructor(readonly refusal: OverCap) {
    super('the stored conversations would pass the cap');
  }
}

/** Every user's story conversations (as rows, one chat row each), chat modes, rewrites used and votes, kept in the data file. */
export class StoryConversations {
  private readonly rows: ConversationStatements;
  private readonly settings: ReturnType<typeof settingStatements>;

  constructor(
    private readonly db: Database,
    private readonly capBytes: number = STORED_CONVERSATIONS_CAP_BYTES,
  ) {
    this.rows = conversationStatements(db);
    this.settings = settingStatements(db);
  }

  /** The conversation of a user and a story as stored now (empty before the first chat); each change writes its rows. */
  of(userId: string, storyId: number): StoryConversation {
    return new StoryConversation(this.rows, { userId, storyId }, this.rows.chat.get(userId, storyId));
  }

  /** Stores `state` as the conversation of a user and a story that has none yet; false when there is one, which stays. */
  seed(userId: string, storyId: number, state: StoryConversationState): boolean {
    return this.db.transaction(() => {
      if (this.rows.chat.get(userId, storyId) !== undefined) return false;
      writeConversationState(this.rows, this.chatIdOf(userId, storyId), state);
      return true;
    })();
  }

  /**
   * Stores `state` as the conversation of a user and a story, in place of the one there was, in
   * one transaction; refused, writing nothing, when the user's conversations would pass the cap.
   */
  replace(userId: string, storyId: number, state: StoryConversationState): OverCap | null {
    try {
      this.db.transaction(() => {
        const chatId = this.chatIdOf(userId, storyId);
        const bytes = this.rows.storedBytesOfUser.get({ user: userId, chat: chatId })!.bytes + storedBytesOf(state);
        if (bytes > this.capBytes) throw new OverCapError({ kind: 'overCap', bytes, capBytes: this.capBytes });
        this.of(userId, storyId).clear();
        writeConversationState(this.rows, chatId, state);
      })();
      this.settleWalAfterCommit();
      return null;
    } catch (error) {
      if (error instanceof OverCapError) return error.refusal;
      throw error;
    }
  }

  /** The stories the user has a conversation with, in the order they were first chatted. */
  chattedStoryIds(userId: string): number[] {
    return this.rows.chatsOfUser.all(userId).map((row) => row.story_id);
  }

  chatMode(userId: string, storyId: number): StoryChatMode {
    return this.settings.chatMode.get(userId, storyId)?.mode ?? 'normal';
  }

  setChatMode(userId: string, storyId: number, mode: StoryChatMode): void {
    this.settings.setChatMode.run(userId, storyId, mode);
  }

  remainingRewrites(userId: string): number {
    return REWRITE_ALLOWANCE - (this.settings.rewritesUsed.get(userId)?.used ?? 0);
  }

  useRewrite(userId: string): void {
    this.settings.useRewrite.run(userId);
  }

  vote(userId: string, messageId: string, voteType: number): void {
    this.settings.vote.run(userId, messageId, voteType);
  }

  voteOf(userId: string, messageId: string): number | undefined {
    return this.settings.voteOf.get(userId, messageId)?.vote_type;
  }

  /**
   * A whole chat written at once leaves the WAL as large as the chat, and a WAL keeps its size:
   * once the request's transaction has committed, the WAL goes back into the file and is emptied.
   */
  private settleWalAfterCommit(): void {
    setImmediate(() => {
      if (this.db.open && !this.db.inTransaction && this.db.memory === false) this.db.pragma('wal_checkpoint(TRUNCATE)');
    });
  }

  private chatIdOf(userId: string, storyId: number): number {
    const found = this.rows.chat.get(userId, storyId);
    return found?.id ?? Number(this.rows.addChat.run(userId, storyId).lastInsertRowid);
  }
}
