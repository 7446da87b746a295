import { ImageSizeType } from '#/core/utils/url_util';
import type { StoryCharacterDto, StoryOpeningDto } from '#/shared/story_api';

/** A character's pictures: its avatars, else its avatar address, else its avatar; none when all are empty. */
export function characterPictureIds(character: StoryCharacterDto): string[] {
  if ((character.avatars ?? []).length > 0) return [...character.avatars!];
  if ((character.avatarUrl ?? '') !== '') return [character.avatarUrl!];
  if ((character.avatar ?? '') !== '') return [character.avatar!];
  return [];
}

export type OpeningKind = 'image' | 'narration' | 'user' | 'role';

/** How an opening line is drawn; the first match wins. */
export function openingKindOf(opening: StoryOpeningDto): OpeningKind {
  if (opening.type === 'image' || (opening.image ?? '').trim() !== '') return 'image';
  if (opening.speakerType === 'narration') return 'narration';
  if (opening.speakerType === 'user') return 'user';
  return 'role';
}

/** The picture of an image opening: its image, else its content, trimmed. */
export function openingPictureId(opening: StoryOpeningDto): string {
  return (opening.image ?? opening.content ?? '').trim();
}

/** The gallery's route arguments for a list of picture addresses. */
export function galleryArgs(urls: readonly string[], index: number, prefix: string): Record<string, unknown> {
  return { localImagePaths: urls.map(() => ''), imageUrls: [...urls], heroTags: urls.map((url) => `${prefix}:${url}`), initialIndex: index };
}

export const LARGE = ImageSizeType.LARGE;
export const MEDIUM = ImageSizeType.MEDIUM;
export const SMALL = ImageSizeType.SMALL;
