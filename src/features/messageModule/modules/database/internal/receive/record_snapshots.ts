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

/** A stored message of `chat` as the module's record. */
export function recordOf(chat: ChatIdentity, snapshot: MessageSnapshot): MessageRecord {
  const data = MessageData.fromJson(snapshot);
  data.chat = chat;
  return MessageRecord.fromMessageData(data);
}
