import type { Database } from 'better-sqlite3';
import { StoryConversation, type StoryConversationState } from './story_conversation';

export type StoryChatMode = 'normal' | 'love';

/** How many rewrites each user has. */
export const REWRITE_ALLOWANCE = 10;

function conversationStatements(db: Database) {
  return {
    state: db.prepare<[string, number], { state: string }>('SELECT state FROM story_conversations WHERE user_id = ? AND story_id = ?'),
    saveState: db.prepare<[string, number, string]>(
      'INSERT INTO story_conversations (user_id, story_id, state) VALUES (?, ?, ?) ON CONFLICT (user_id, story_id) DO UPDATE SET state = excluded.state',
    ),
    seedState: db.prepare<[string, number, string]>('INSERT INTO story_conversations (user_id, story_id, state) VALUES (?, ?, ?) ON CONFLICT (user_id, story_id) DO NOTHING'),
    statesOfUser: db.prepare<[string], { story_id: number; state: string }>('SELECT story_id, state FROM story_conversations WHERE user_id = ? ORDER BY id'),
    chatMode: db.prepare<[string, number], { mode: StoryChatMode }>('SELECT mode FROM story_chat_modes WHERE user_id = ? AND story_id = ?'),
    setChatMode: db.prepare<[string, number, StoryChatMode]>('INSERT OR REPLACE INTO story_chat_modes (user_id, story_id, mode) VALUES (?, ?, ?)'),
    rewritesUsed: db.prepare<[string], { used: number }>('SELECT used FROM story_rewrites WHERE user_id = ?'),
    useRewrite: db.prepare<[string]>('INSERT INTO story_rewrites (user_id, used) VALUES (?, 1) ON CONFLICT (user_id) DO UPDATE SET used = used + 1'),
    vote: db.prepare<[string, string, number]>('INSERT OR REPLACE INTO story_votes (user_id, message_id, vote_type) VALUES (?, ?, ?)'),
    voteOf: db.prepare<[string, string], { vote_type: number }>('SELECT vote_type FROM story_votes WHERE user_id = ? AND message_id = ?'),
  };
}

/** Every user's story conversations, chat modes, rewrites used and votes, kept in the data file. */
export class StoryConversations {
  private readonly statements: ReturnType<typeof conversationStatements>;

  constructor(db: Database) {
    this.statements = conversationStatements(db);
  }

  /** The conversation of a user and a story as stored now (empty before the first chat); its changes are written back. */
  of(userId: string, storyId: number): StoryConversation {
    const row = this.statements.state.get(userId, storyId);
    const save = (state: StoryConversationState) => this.statements.saveState.run(userId, storyId, JSON.stringify(state));
    return new StoryConversation(row === undefined ? undefined : (JSON.parse(row.state) as StoryConversationState), save);
  }

  /** Stores `state` as the conversation of a user and a story that has none yet; false when there is one, which stays. */
  seed(userId: string, storyId: number, state: StoryConversationState): boolean {
    return this.statements.seedState.run(userId, storyId, JSON.stringify(state)).changes > 0;
  }

  /** Stores `state` as the conversation of a user and a story, in place of the one there was. */
  replace(userId: string, storyId: number, state: StoryConversationState): void {
    this.statements.saveState.run(userId, storyId, JSON.stringify(state));
  }

  /** The stories the user has a conversation with, in the order they were first chatted. */
  chattedStoryIds(userId: string): number[] {
    return this.statements
      .statesOfUser.all(userId)
      .filter((row) => (JSON.parse(row.state) as StoryConversationState).rounds.length > 0)
      .map((row) => row.story_id);
  }

  chatMode(userId: string, storyId: number): StoryChatMode {
    return this.statements.chatMode.get(userId, storyId)?.mode ?? 'normal';
  }

  setChatMode(userId: string, storyId: number, mode: StoryChatMode): void {
    this.statements.setChatMode.run(userId, storyId, mode);
  }

  remainingRewrites(userId: string): number {
    return REWRITE_ALLOWANCE - (this.statements.rewritesUsed.get(userId)?.used ?? 0);
  }

  useRewrite(userId: string): void {
    this.statements.useRewrite.run(userId);
  }

  vote(userId: string, messageId: string, voteType: number): void {
    this.statements.vote.run(userId, messageId, voteType);
  }

  voteOf(userId: string, messageId: string): number | undefined {
    return this.statements.voteOf.get(userId, messageId)?.vote_type;
  }
}
