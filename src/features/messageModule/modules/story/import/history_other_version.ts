import { isPlainObject, parseJsonText } from '#/shared/data/json/json_text';
import { FormatError } from '#/shared/data/model_errors';
import { textOfValue } from '#/shared/data/json/loose_values';
import { MessageType } from '../../shared/interface/messageType/message_type';
import type { ArchivedRound } from '../operation/current_round_body';

/** The fallback body of a round as the history names it: the round and its other version. */
export interface HistoryOtherVersion {
  readonly roundId: string;
  readonly archive: ArchivedRound;
}

const NARRATION_TYPES: ReadonlySet<number> = new Set([MessageType.chatStreamNarrator.value, MessageType.narration.value]);

function messageInfoOf(value: unknown): Record<string, unknown> {
  const info = typeof value === 'string' ? parseJsonText(value) : value;
  return isPlainObject(info) ? info : {};
}

/** One message of the other version under its label, as the round's cells would give it. */
function sectionOf(entry: unknown): string {
  if (!isPlainObject(entry)) throw new FormatError('历史备用版本格式无效');
  const text = textOfValue(messageInfoOf(entry.messageInfo).text) ?? '';
  if (text === '') return '';
  const label = NARRATION_TYPES.has(Number(entry.messageType)) ? 'narration' : textOfValue(entry.nickName) || '未知角色';
  return `#[${label}]\n${text}`;
}

/**
 * The round's other version the history reply names ("otherVersion"), as the fallback body the
 * device keeps for switching to it; null when the reply names none or its version has no text.
 */
export function historyOtherVersionOf(data: unknown): HistoryOtherVersion | null {
  const other = isPlainObject(data) ? data.otherVersion : undefined;
  if (other === undefined || other === null) return null;
  if (!isPlainObject(other) || !Array.isArray(other.messages)) throw new FormatError('历史备用版本格式无效');
  const roundId = textOfValue(other.roundId) ?? '';
  if (roundId === '') throw new FormatError('历史备用版本轮次无效');
  const body = (other.messages as unknown[]).map(sectionOf).filter((section) => section !== '').join('\n');
  if (body === '') return null;
  const requestId = textOfValue(other.requestId) || null;
  return { roundId, archive: Object.freeze({ legacyContent: body, requestId, currentIsOlder: other.currentIsOlder === true }) };
}
