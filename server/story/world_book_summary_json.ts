import type { StoredUser } from '../account/account_store';
import type { StoryWorldBookRow } from './story_world_book_store';

/** A world book as the story side's lists show it, with its creator's name and picture. */
export function worldBookSummaryJson(book: StoryWorldBookRow, creator: StoredUser | undefined, selected: boolean): Record<string, unknown> {
  return {
    worldBookId: book.worldBookId,
    title: book.title,
    subtitle: book.subtitle,
    visibility: book.visibility,
    banStatus: book.banStatus,
    chatUserCount: book.chatUserCount,
    relatedStoryCount: book.relatedStoryCount,
    createdTime: book.createdTime,
    creatorId: book.creatorId,
    creatorName: creator?.userName ?? null,
    creatorAvatar: creator?.avatar ?? null,
    selected,
  };
}
