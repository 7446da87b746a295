import type { ChatMessage } from '../../shared/interface/message/chat_message';
import type { MessageRecord } from '../../shared/interface/message/message_record';
import type { StoryMessagePosition } from '../../shared/interface/message/story_message_position';

/** The typewriter state of one stored body (phase 0 queued, 1 started, 2 completed). */
export interface TextPlaybackState {
  readonly messageId: string;
  readonly contentRevision: string;
  readonly phase: 0 | 1 | 2;
  readonly visibleCharacters: number;
  /** The text revealed so far of a body still being received. */
  readonly knownText: string | null;
}

/** Per-round facts of a page: whether a fallback body exists and which version is current. */
export interface StoryRoundFacts {
  readonly roundId: string;
  readonly hasLegacy: boolean;
  readonly currentIsOlder: boolean;
  readonly requestId: string | null;
}

/** A page as the story store reads it. */
export interface StoryStoredPageView {
  readonly revision: number;
  readonly records: readonly { readonly record: MessageRecord; readonly position: StoryMessagePosition }[];
  readonly playback: Readonly<Record<string, TextPlaybackState>>;
  readonly rounds: Readonly<Record<string, StoryRoundFacts>>;
  readonly anchor: string | null;
  readonly hasMore: boolean;
}

/** A page read of the story engine: the page's records as story messages, in page order. */
export interface StoryHistory {
  readonly revision: number;
  readonly messages: readonly ChatMessage[];
  readonly positions: Readonly<Record<string, StoryMessagePosition>>;
  readonly playback: Readonly<Record<string, TextPlaybackState>>;
  readonly rounds: Readonly<Record<string, StoryRoundFacts>>;
  readonly legacyAvailability: Readonly<Record<string, boolean>>;
  readonly anchor: string | null;
  readonly hasMore: boolean;
}
