import type { MessageRecord } from '../../shared/interface/message/message_record';
import type { StoryMessagePosition } from '../../shared/interface/message/story_message_position';
import type { StoryRoundFacts, TextPlaybackState } from './story_history';
import type { FinalMessageLink } from './story_store_ports';

/** What one committed write of a story chat published, as the story engine reads it. */
export interface StoryCommitView {
  readonly chatId: string;
  readonly revision: number;
  readonly upserted: readonly MessageRecord[];
  readonly removedIds: readonly string[];
  readonly historyCleared: boolean;
  /** The write replaced a whole round (a version switch or a rewrite). */
  readonly replacesRound: boolean;
  readonly finalMessages: readonly FinalMessageLink[];
  /** The timeline position of each upserted message. */
  readonly positions: Readonly<Record<string, StoryMessagePosition>>;
  readonly playback: Readonly<Record<string, TextPlaybackState>>;
  readonly rounds: Readonly<Record<string, StoryRoundFacts>>;
  readonly legacyAvailability: Readonly<Record<string, boolean>>;
  /** The round whose body the write replaced, or null. */
  readonly replacedRound: string | null;
}
