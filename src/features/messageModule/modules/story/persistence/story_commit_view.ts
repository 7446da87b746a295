import type { MessageRecord } from '../../shared/interface/message/message_record';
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
}
