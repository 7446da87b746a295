import { OperationRejectedException } from '#/shared/chat_api/chat_exceptions';
import type { ChatMessage } from '../../shared/interface/message/chat_message';
import { MessageExtraKeys as K } from '../../shared/interface/message/message_extra_keys';

/** What the current-round reader needs of one cell of a round. */
export interface RoundCellText {
  readonly text: string;
  readonly label: string;
  readonly message: ChatMessage;
}

/** A round's fallback body: its cells' texts, each under its label, and the round's request id. */
export interface ArchivedRound {
  readonly legacyContent: string;
  readonly requestId: string | null;
  readonly currentIsOlder: boolean;
}

/** The body of a round from its cells in order, kept as the fallback while the round is replaced. */
export function currentRoundBody(cells: readonly RoundCellText[]): ArchivedRound {
  if (cells.length === 0) throw new OperationRejectedException('当前轮正文缺失');
  const body = cells
    .filter((cell) => cell.text !== '')
    .map((cell) => `#[${cell.label}]\n${cell.text}`)
    .join('\n');
  if (body === '') throw new OperationRejectedException('当前轮文本缺失');
  const requestId = cells.map((cell) => cell.message.record.extra[K.requestId]).find((id) => id !== undefined) ?? null;
  return Object.freeze({ legacyContent: body, requestId, currentIsOlder: false });
}
