import type { ChatMessage } from '../../shared/interface/message/chat_message';
import { MessageExtraKeys as K } from '../../shared/interface/message/message_extra_keys';
import { NarrationMessage, StoryReplyTextMessage } from '../../shared/interface/message/story_chat_messages';
import type { RoundCellText } from '../operation/current_round_body';

/** The cells of a round's messages that a retell replaces, in order. */
export type RetellCellsOf = (messages: readonly ChatMessage[], roundId: string) => RoundCellText[];

export const NARRATION_LABEL = '旁白';

/**
 * The reply cells of a round until the chat screen registers its own: the story's texts that
 * are not the user's and belong to the round, each labelled with its character (narration as "旁白").
 */
export const replyCellsOfRound: RetellCellsOf = (messages, roundId) =>
  messages
    .filter((m) => m instanceof StoryReplyTextMessage && !m.isFromCurrentUser && (m.record.extra[K.roundId] ?? '') === roundId)
    .map((message) => ({ message, text: message.textOf, label: labelOf(message) }));

function labelOf(message: ChatMessage): string {
  if (message instanceof NarrationMessage) return NARRATION_LABEL;
  return message.characterName === '' ? NARRATION_LABEL : message.characterName;
}
