import type { LoreBook, LoreTimeline } from '../lore/index';
import type { StoryChatMode } from '../story_conversations';

/** One message of a chat-completions request. */
export interface PromptMessage {
  readonly role: 'system' | 'user' | 'assistant';
  readonly content: string;
}

export interface PromptCharacter {
  readonly name: string;
  readonly description: string;
  /** The voice the character speaks with, in words (such as "清冷御姐"); null when none is chosen. */
  readonly voice: string | null;
  /** "male", "female" or another; absent when the story does not say. */
  readonly gender?: string | null;
  /** The character's setting as its author wrote it. */
  readonly settings?: string;
  /** Lines that show how the character speaks. */
  readonly speakingStyle?: string;
}

/** One body of a stored round: the user's line, narration or a character's line. */
export type PromptTurn =
  | { readonly kind: 'user'; readonly text: string }
  | { readonly kind: 'narration'; readonly text: string }
  | { readonly kind: 'character'; readonly name: string; readonly text: string };

export interface StoryPromptInput {
  readonly title: string;
  /** The story's setting as its author wrote it. */
  readonly setting: string;
  /** The author's style choices, by dimension (叙事视角 → 第一人称). */
  readonly styles?: readonly { readonly name: string; readonly value: string }[];
  readonly opening: readonly PromptTurn[];
  /** The main character first: text without markup is taken as theirs. */
  readonly characters: readonly PromptCharacter[];
  /** The user's persona as the chat settings hold it; null when the user has none. */
  readonly persona: { readonly name: string; readonly description: string; readonly gender?: string | null } | null;
  readonly chatMode: StoryChatMode;
  /** The shown rounds' bodies, oldest first, the opening left out. */
  readonly history: readonly PromptTurn[];
  /** The line this reply answers; null when the user asked the story to go on by itself. */
  readonly line: string | null;
  /** How many characters of world book entries and history the prompt may hold; the oldest turns go first. */
  readonly historyBudget: number;
  /** The share of the budget world book entries may take, in percent; 25 when absent. */
  readonly loreSharePercent?: number;
  /** The world books linked to the story that the prompt may read, in the story's order. */
  readonly loreBooks?: readonly LoreBook[];
  /** The chat's round and what its rounds before fired, for the entries' timed settings and chance; absent: a first round. */
  readonly loreTimeline?: LoreTimeline;
}
