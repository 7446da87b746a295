import { StoryConversation } from './story_conversation';

export type StoryChatMode = 'normal' | 'love';

/** How many rewrites each user has. */
export const REWRITE_ALLOWANCE = 10;

const keyOf = (userId: string, storyId: number) => `${userId}/${storyId}`;

/** Every user's story conversations, chat modes, rewrites used and votes, kept in memory while the server runs. */
export class StoryConversations {
  private readonly conversations = new Map<string, StoryConversation>();
  private readonly chatModes = new Map<string, StoryChatMode>();
  private readonly rewritesUsed = new Map<string, number>();
  private readonly votes = new Map<string, number>();

  /** The conversation of a user and a story, made empty on first use. */
  of(userId: string, storyId: number): StoryConversation {
    const key = keyOf(userId, storyId);
    let conversation = this.conversations.get(key);
    if (conversation === undefined) {
      conversation = new StoryConversation();
      this.conversations.set(key, conversation);
    }
    return conversation;
  }

  /** The stories the user has a conversation with, in the order they were first chatted. */
  chattedStoryIds(userId: string): number[] {
    const prefix = `${userId}/`;
    return [...this.conversations.entries()].filter(([key, conversation]) => key.startsWith(prefix) && !conversation.isEmpty).map(([key]) => Number(key.slice(prefix.length)));
  }

  chatMode(userId: string, storyId: number): StoryChatMode {
    return this.chatModes.get(keyOf(userId, storyId)) ?? 'normal';
  }

  setChatMode(userId: string, storyId: number, mode: StoryChatMode): void {
    this.chatModes.set(keyOf(userId, storyId), mode);
  }

  remainingRewrites(userId: string): number {
    return REWRITE_ALLOWANCE - (this.rewritesUsed.get(userId) ?? 0);
  }

  useRewrite(userId: string): void {
    this.rewritesUsed.set(userId, (this.rewritesUsed.get(userId) ?? 0) + 1);
  }

  vote(userId: string, messageId: string, voteType: number): void {
    this.votes.set(`${userId}/${messageId}`, voteType);
  }

  voteOf(userId: string, messageId: string): number | undefined {
    return this.votes.get(`${userId}/${messageId}`);
  }
}
