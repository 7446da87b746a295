import { ImageSizeType, UrlUtil } from '#/core/utils/url_util';
import type { StoryDraftsPort } from './story_edit_flow';

export interface StoryDraftsEntry {
  readonly count: number;
  /** The drafts card's cover address; empty for none. */
  readonly coverUrl: string;
}

export const NO_STORY_DRAFTS: StoryDraftsEntry = { count: 0, coverUrl: '' };

/** The drafts card's cover: web addresses as they are, a stored picture path as its large album picture. */
export function draftCoverUrl(cover: string | null): string {
  if (cover === null || cover === '') return '';
  if (cover.startsWith('https://') || cover.startsWith('http://')) return cover;
  return cover.length >= 4 ? UrlUtil.getAlbumImageUrl(cover, ImageSizeType.LARGE) : '';
}

/** The drafts of stories not yet created (edit drafts do not count) and the first preview among them; none on any failure. */
export function storyDraftsEntryOf(drafts: StoryDraftsPort | undefined, userId: string | null): StoryDraftsEntry {
  if (drafts === undefined || userId === null || userId === '') return NO_STORY_DRAFTS;
  try {
    const fresh = drafts.listDrafts(userId).drafts.filter((draft) => draft.storyId === null);
    const cover = fresh.map((draft) => draft.document.previewImage).find((image) => image !== null && image !== '') ?? null;
    return { count: fresh.length, coverUrl: draftCoverUrl(cover) };
  } catch {
    return NO_STORY_DRAFTS;
  }
}
