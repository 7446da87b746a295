import type { StoryRoundEffect } from '#/features/messageModule/modules/database';
import type { RoundCellText } from '../operation/current_round_body';

export type { StoryRoundEffect };

/**
 * What the history operations read of a story message's cell (`storyRoundCellFromCell` of the
 * cells' face): its round, whether a round effect applies to it, its line in the round's body, the
 * user lines it answers and whether a withdrawal keeps it.
 */
export interface StoryRoundCell extends RoundCellText {
  readonly roundId: string;
  /** The effect applies to this message (with a round id, only for that round). */
  affectedBy(effect: StoryRoundEffect, roundId?: string): boolean;
  /** The user lines this message belongs to; the speech anchors of a retold round. */
  readonly relatedMessageIds: readonly string[];
  /** A notice: kept when its round is withdrawn. */
  readonly isSideNotice: boolean;
}
