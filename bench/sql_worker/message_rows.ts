/** Rows shaped like a stored chat message: ids, times, a JSON extra, a snippet and a message body. */
export interface MessageRow {
  readonly messageID: string;
  readonly chatWith: string;
  readonly timeStamp: number;
  readonly fr: string;
  readonly to: string;
  readonly messageType: number;
  readonly chatType: number;
  readonly extra: string;
  readonly snippetContent: string;
  readonly messageStatus: number;
  readonly customMessageBody: string;
}

/**
 * The key spans chat type, chat and message ID, so inserting the same ID twice into one chat
 * fails; rows written without a clear between them need different IDs.
 */
export const createMessagesSql = `CREATE TABLE messages (
  "messageID" TEXT NOT NULL, "chatWith" TEXT NOT NULL, "timeStamp" INTEGER NOT NULL, "fr" TEXT, "to" TEXT,
  "messageType" INTEGER NOT NULL, "chatType" INTEGER NOT NULL, "extra" TEXT, "snippetContent" TEXT,
  "messageStatus" INTEGER NOT NULL, "customMessageBody" TEXT,
  PRIMARY KEY ("chatType", "chatWith", "messageID"))`;
export const createMessagesIndexSql = 'CREATE INDEX messages_time ON messages ("chatWith", "chatType", "timeStamp", "messageID")';
/**
 * The placeholders are filled by position: this column list and the array from `messageValues`
 * must change together. "to" is quoted because it is an SQL keyword.
 */
export const insertMessageSql = `INSERT INTO messages ("messageID", "chatWith", "timeStamp", "fr", "to", "messageType", "chatType", "extra",
  "snippetContent", "messageStatus", "customMessageBody") VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`;

export function messageValues(row: MessageRow): (string | number)[] {
  return [
    row.messageID,
    row.chatWith,
    row.timeStamp,
    row.fr,
    row.to,
    row.messageType,
    row.chatType,
    row.extra,
    row.snippetContent,
    row.messageStatus,
    row.customMessageBody,
  ];
}

/**
 * Non-ASCII text, so each of these characters takes several bytes in UTF-8.
 */
const line = '她推开门，雨声一下子涌了进来。“你终于来了，”他说，“故事才刚刚开始。”';

/**
 * Builds the same rows for the same arguments. All share one chat, so `batch` keeps the keys of
 * different batches apart. For batch "batch-0", index 5 gives ID "batch-0-000005", round "r-1" and
 * segment 1, as four rows share a round. The text given to `btoa` stays ASCII, because it throws
 * on characters above U+00FF.
 */
export function messageRows(count: number, batch: string): MessageRow[] {
  return Array.from({ length: count }, (_, at) => ({
    messageID: `${batch}-${at.toString().padStart(6, '0')}`,
    chatWith: 'st_1001',
    timeStamp: 1_766_700_000_000 + at,
    fr: 'ai_2001',
    to: 'u_10086',
    messageType: 1,
    chatType: 2,
    extra: JSON.stringify({ roundId: `r-${Math.floor(at / 4)}`, segment: at % 4, voice: 'zh-female-1' }),
    snippetContent: line.repeat(2),
    messageStatus: 2,
    customMessageBody: JSON.stringify({ url: null, localFileName: null, srcDescription: null, arg1: 0, arg2: 0, data: btoa(`message body ${at} `.repeat(12)) }),
  }));
}
