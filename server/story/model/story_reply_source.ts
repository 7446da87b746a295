import type { SeededSegment } from '../story_reply_library';
import type { StoryPromptInput } from './story_prompt';
import type { MarkupSpeakers } from './reply_markup_parser';
import type { LoreRecord } from './lore_record';

/** What a reply is asked for: the seeded round it stands for, and the prompt's facts when a model writes it. */
export interface ReplyRequest {
  readonly storyId: number;
  /** The round whose seeded reply the seeded source answers (a retold round takes the next one). */
  readonly seededRound: number;
  /** Whether the seeded source answers its one long line. */
  readonly longReply: boolean;
  /** Built only by a source that needs it. */
  readonly prompt: () => StoryPromptInput;
  readonly speakers: MarkupSpeakers;
  /** Aborted when the round is retold or deleted, the chat cleared, a newer request of the chat starts, or the server stops; never because its user's sockets closed. */
  readonly signal: AbortSignal;
  /** Told what the request to the model holds of the story's world books, before it is sent. */
  readonly onLore?: (record: LoreRecord) => void;
}

export interface SuggestionRequest {
  readonly prompt: () => Omit<StoryPromptInput, 'line'>;
  readonly signal: AbortSignal;
}

/**
 * Where the story's replies come from. `reply` yields the reply's segments as they are complete
 * and fails with a `ModelFailure`; `suggestions` answers the replies the user could send.
 */
export interface StoryReplySource {
  /** For the start line and the logs. */
  readonly kind: 'seeded' | 'openai';
  reply(request: ReplyRequest): AsyncIterable<SeededSegment>;
  suggestions(request: SuggestionRequest): Promise<readonly string[]>;
}
