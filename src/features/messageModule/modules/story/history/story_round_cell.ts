import type { ChatMessage } from '../../shared/interface/message/chat_message';
import { parseIntegerText, textOfValue } from '../../shared/interface/message/loose_values';
import { MessageExtraKeys as K } from '../../shared/interface/message/message_extra_keys';
import { MessageType } from '../../shared/interface/messageType/message_type';
import type { RoundCellText } from '../operation/current_round_body';

/** The label of narration in a round's body. */
export const NARRATION_LABEL = '旁白';

export type StoryRoundEffect = 'recall' | 'retell' | 'replace' | 'bodyDiscovery' | 'playbackBody';

/**
 * What the history operations read of a story message's cell: its round, whether a round
 * effect applies to it, its line in the round's body, the user lines it answers and whether a
 * withdrawal keeps it, until the chat screen registers its cells. A round body labels its lines as
 * a retell does: the character's name, narration as "旁白".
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

const REPLY_FAMILY: ReadonlySet<number> = new Set([MessageType.text.value, MessageType.audio.value, MessageType.narration.value, MessageType.aiText.value]);

export function storyRoundCellOf(message: ChatMessage): StoryRoundCell {
  const type = message.type;
  const mine = message.isFromCurrentUser;
  const extraRound = message.record.extra[K.roundId] ?? '';
  const replyFamily = REPLY_FAMILY.has(type);
  const roundReply = replyFamily && !mine && extraRound !== '';
  const roundId = type === MessageType.notice.value ? noticeRoundId(message) : replyFamily && mine ? '' : extraRound;
  const related: string[] = [];
  if (replyFamily) {
    if (message.replyMsgId !== '') related.push(message.replyMsgId);
    if (mine) related.push(message.record.ref.messageId);
  }
  return Object.freeze({
    message,
    roundId,
    text: roundReply ? message.textOf : '',
    label: type === MessageType.narration.value ? NARRATION_LABEL : message.characterName || NARRATION_LABEL,
    affectedBy: (_effect: StoryRoundEffect, round?: string) => roundReply && (round === undefined || round === extraRound),
    relatedMessageIds: Object.freeze(related),
    isSideNotice: type === MessageType.notice.value,
  });
}

/** A notice's round: the payload's "roundId", else the extra's, as an integer of at least 1. */
function noticeRoundId(message: ChatMessage): string {
  const value = message.payload[K.roundId] ?? message.record.extra[K.roundId];
  const round = typeof value === 'number' ? Math.trunc(value) : parseIntegerText(textOfValue(value) ?? '');
  return round !== null && round >= 1 ? String(round) : '';
}
