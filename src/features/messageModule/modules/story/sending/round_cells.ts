import type { ChatMessage } from '../../shared/interface/message/chat_message';
import type { RoundCellText } from '../operation/current_round_body';

/** The cells of a round's messages that a retell replaces, in order. */
export type RetellCellsOf = (messages: readonly ChatMessage[], roundId: string) => RoundCellText[];
