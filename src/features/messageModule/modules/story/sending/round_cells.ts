import type { ChatMessage } from '../../shared/interface/message/chat_message';
import { storyRoundCellOf } from '../history/story_round_cell';
import type { RoundCellText } from '../operation/current_round_body';

/** The cells of a round's messages that a retell replaces, in order. */
export type RetellCellsOf = (messages: readonly ChatMessage[], roundId: string) => RoundCellText[];

/** The round's reply cells (`storyRoundCellOf`) until the chat screen registers its own. */
export const replyCellsOfRound: RetellCellsOf = (messages, roundId) =>
  messages.map(storyRoundCellOf).filter((cell) => cell.affectedBy('retell', roundId));
