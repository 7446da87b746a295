import type { ChatIdentity } from '#/features/messageModule/foundation/model/chat_identity';
import { MessageData } from '#/features/messageModule/foundation/model/message_data';
import { MessageRecord } from '#/features/messageModule/modules/shared/interface/message/message_record';
import type { ChatRef } from '../common/chat_ref';
import type { MessageSnapshot } from '../common/message_snapshot';

/** The store code's view of a chat identity. */
export function chatRefOf(chat: ChatIdentity): ChatRef {
  if (chat.scene !== 'story' && chat.scene !== 'human') return { chatId: chat.chatId, scene: 'human' };
  return { chatId: chat.chatId, scene: chat.scene };
}

/** A record in its stored form, as it crosses into the store code. */
export const snapshotOfData = (message: MessageData): MessageSnapshot => message.toSnapshot();
export const snapshotOf = (record: MessageRecord): MessageSnapshot => snapshotOfData(record.toMessageData());

/**
 * Stored messages that are never written again (see `keepLasting`), each with the
 * record last decoded from it: a record is frozen too, so it stands for the message as long as
 * the message lives.
 */
const lastingRecords = new WeakMap<MessageSnapshot, MessageRecord | null>();

/** Takes `snapshot` (its keeper freezes it through) as never written again: `recordOf` decodes it once per chat. */
export function keepLasting(snapshot: MessageSnapshot): void {
  if (!lastingRecords.has(snapshot)) lastingRecords.set(snapshot, null);
}

/** A stored message of `chat` as the module's record. */
export function recordOf(chat: ChatIdentity, snapshot: MessageSnapshot): MessageRecord {
  const kept = lastingRecords.get(snapshot);
  if (kept === undefined) return decodedRecord(chat, snapshot);
  if (kept !== null && kept.ref.chat.equals(chat)) return kept;
  const record = decodedRecord(chat, snapshot);
  lastingRecords.set(snapshot, record);
  return record;
}

function decodedRecord(chat: ChatIdentity, snapshot: MessageSnapshot): MessageRecord {
  const data = MessageData.fromJson(snapshot);
  data.chat = chat;
  return MessageRecord.fromMessageData(data);
}
