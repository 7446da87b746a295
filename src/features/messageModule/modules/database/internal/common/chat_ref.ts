import { ArgumentError } from './storage_errors';

/** The two scenes that have tables of their own. */
export type StoredChatScene = 'story' | 'human';

/**
 * A chat as it crosses into the store code: its id and the scene the caller means. A story
 * chat's id is the story id followed by "_st"; any other non-empty id is a human chat.
 */
export interface ChatRef {
  readonly chatId: string;
  readonly scene: StoredChatScene;
}

export const INVALID_CHAT = '会话场景或身份无效';
const STORY_SUFFIX = '_st';

export function sceneOfChatId(chatId: string): StoredChatScene | undefined {
  if (typeof chatId !== 'string' || chatId === '') return undefined;
  return chatId.endsWith(STORY_SUFFIX) ? 'story' : 'human';
}

/** The chat when its id belongs to its scene (and, when asked, a story chat has a story id). */
export function requireChatScene(chat: ChatRef, scene: StoredChatScene, options: { nonemptyStoryId?: boolean } = {}): ChatRef {
  const ok = chat.scene === scene && sceneOfChatId(chat.chatId) === scene && (!options.nonemptyStoryId || chat.chatId !== STORY_SUFFIX);
  if (!ok) throw new ArgumentError(INVALID_CHAT);
  return chat;
}

export function requireValidChat(chat: ChatRef): ChatRef {
  if (chat === null || typeof chat !== 'object' || sceneOfChatId(chat.chatId) !== chat.scene) throw new ArgumentError(INVALID_CHAT);
  return chat;
}

export const storyChat = (chatId: string): ChatRef => ({ chatId, scene: 'story' });
export const humanChat = (chatId: string): ChatRef => ({ chatId, scene: 'human' });
