import type { MessageRecord } from '#/features/messageModule/modules/shared/interface/message/message_record';
import { StoryVote } from '#/features/messageModule/modules/shared/interface/message/story_vote';

/** One finished comic picture of the chat. */
export interface StoryComic {
  readonly messageId: string;
  /** The message's time, milliseconds since the epoch. */
  readonly createdAt: number;
  readonly status: 'done';
  /** The picture as stored in the message: a stored id or a full web address. */
  readonly imageUrl: string;
  readonly vote: StoryVote;
}

const PICTURE_KEYS = ['image', 'coverUrl', 'url', 'imageUrl'] as const;

/** The first payload value of the picture keys that is neither empty nor "null", trimmed; "" when none. */
export function comicPictureOf(record: MessageRecord): string {
  for (const key of PICTURE_KEYS) {
    const value = record.body.payload.plainOf(key);
    if (value === undefined || value === null) continue;
    const text = (typeof value === 'string' ? value : typeof value === 'object' ? JSON.stringify(value) : String(value)).trim();
    if (text !== '' && text !== 'null') return text;
  }
  return '';
}

/** The gallery of a chat: finished comics only (a picture, not being redrawn), oldest first, ties by id. */
export function comicRecordsOf(records: readonly MessageRecord[]): readonly StoryComic[] {
  const comics: StoryComic[] = [];
  for (const record of records) {
    const imageUrl = comicPictureOf(record);
    if (imageUrl === '' || record.extra.moduleComicPending === '1') continue;
    comics.push({ messageId: record.ref.messageId, createdAt: record.timeStamp, status: 'done', imageUrl, vote: StoryVote.parse(record.extra.moduleVote) });
  }
  comics.sort((a, b) => a.createdAt - b.createdAt || (a.messageId < b.messageId ? -1 : a.messageId > b.messageId ? 1 : 0));
  return comics;
}
