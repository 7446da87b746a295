import type { MessageCursor, MessageRecordStore } from '../common/message_record_store';
import type { MessageSnapshot } from '../common/message_snapshot';

const SCAN_PAGE = 200;

/** Whether a stored message raised the unread count when it came: addressed to the user and not marked uncounted. */
const raisedUnread = (message: MessageSnapshot): boolean => message.to !== message.chatWith && message.needIncreaseUnReadCount !== false;

/**
 * How many of `ids` are among the chat's `unreadCount` unread messages. A chat is marked read
 * whenever its page comes on or leaves the screen, so the unread ones are the newest messages
 * that raised the count.
 */
export function unreadAmong(messages: MessageRecordStore, unreadCount: number, ids: readonly string[]): number {
  const wanted = new Set(ids);
  let left = unreadCount;
  let found = 0;
  let cursor: MessageCursor | null = null;
  while (left > 0) {
    const rows = messages.pageBefore(cursor, SCAN_PAGE);
    for (const { data } of rows) {
      if (left === 0) break;
      if (!raisedUnread(data)) continue;
      left -= 1;
      if (wanted.has(data.messageID!)) found += 1;
    }
    const last = rows.at(-1)?.data;
    if (rows.length < SCAN_PAGE || last === undefined) break;
    cursor = { timeStamp: last.timeStamp, messageId: last.messageID! };
  }
  return found;
}
