import { OperationRejectedException } from '#/shared/chat_api/chat_exceptions';
import type { ChatIdentity } from '#/features/messageModule/foundation/model/chat_identity';
import type { MessageRef } from '#/features/messageModule/foundation/model/message_ref';
import type { ChatMessage } from '../../shared/interface/message/chat_message';
import { parseIntegerText } from '#/shared/data/json/loose_values';
import { toStoryMessage } from '../../shared/interface/message/record_decoding';
import type { StoryHistoryStore } from './story_history_ports';
import { storyRoundCellFromCell } from '../cells';
import type { StoryRoundCell, StoryRoundEffect } from './story_round_cell';

/** The stored story messages a history operation reads, decoded for the account. */
export class StoryHistoryReads {
  constructor(
    private readonly store: StoryHistoryStore,
    private readonly account: string,
  ) {}

  /** The stored message of the reference; "消息不存在或不支持此操作" when there is none. */
  async requireMessage(ref: MessageRef): Promise<ChatMessage> {
    const record = await this.store.findRecord(ref);
    const message = record ? toStoryMessage(record, this.account) : null;
    if (message === null) throw new OperationRejectedException('消息不存在或不支持此操作');
    return message;
  }

  /** Every stored message of the chat, newest first; records without a story kind are left out. */
  async loadChatMessages(chat: ChatIdentity): Promise<ChatMessage[]> {
    return this.decodeAll(await this.store.loadMessages(chat));
  }

  /** The cells of the round's stored messages to which `effect` applies for that round. */
  async readRoundCells(chat: ChatIdentity, roundId: string, effect: StoryRoundEffect): Promise<StoryRoundCell[]> {
    const messages = this.decodeAll(await this.store.loadRoundRecords(chat, roundId));
    return messages.map(storyRoundCellFromCell).filter((cell) => cell.affectedBy(effect, roundId));
  }

  private decodeAll(records: Awaited<ReturnType<StoryHistoryStore['loadMessages']>>): ChatMessage[] {
    return records.map((record) => toStoryMessage(record, this.account)).filter((message): message is ChatMessage => message !== null);
  }
}

/** The message's id on the server; a body still being received has none yet. */
export function requireServerId(message: ChatMessage): string {
  const id = message.record.ttsPacketId();
  if (id === null) throw new OperationRejectedException('正文尚未完成，请稍后重试');
  return id;
}

/** The round number of a round id: a decimal integer of at least 1, else null. */
export function roundNumberOf(roundId: string | null | undefined): number | null {
  const round = parseIntegerText(roundId ?? '');
  return round !== null && round >= 1 ? round : null;
}
