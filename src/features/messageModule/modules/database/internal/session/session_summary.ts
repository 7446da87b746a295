/*
 * Maps a stored session row to the summary handed to the session list, with empty strings for
 * missing texts and the last message's status reduced to a waiting flag.
 */
import { MessageDeliveryStatus } from '#/features/messageModule/foundation/model/message_enums';
import type { SessionSummary } from '../../interface/commits';
import type { SessionRecordData } from './conversation_snapshot';

const WAITING = MessageDeliveryStatus.valueOf('waiting');

/** The summary of a session row: names from the profile columns, else from the conversation's extra. */
export function sessionSummaryOf(record: SessionRecordData): SessionSummary {
  const { data, columns } = record;
  const { chatWithName, chatWithAvatar, ...profile } = columns;
  // `??` passes over null and undefined alone, so an empty name column stays empty and wins over
  // the name in extra.
  return {
    chat: { chatId: record.chatId, scene: record.scene },
    name: chatWithName ?? data.extra?.chatWithName ?? '',
    avatar: chatWithAvatar ?? data.extra?.chatWithAvatar ?? '',
    lastContent: data.lastMsgContent ?? '',
    unreadCount: data.unReadCount,
    lastTimeStamp: data.lastTimeStamp,
    sticky: data.sticky,
    profile,
    lastWaiting: data.lastMsgStatus === WAITING,
  };
}
