import { ImageSizeType, UrlUtil } from '#/core/utils/url_util';
import type { ContentCharacterInfo, ContentDetailItem } from '../../data/models/content_records';
import type { FullCardRoleState } from '../widgets/full_card_roles';

const TITLE_LIMIT = 12;
const ROLE_NAME_LIMIT = 4;

const graphemes = (text: string): string[] => [...new Intl.Segmenter('zh', { granularity: 'grapheme' }).segment(text)].map((part) => part.segment);

/** The title: up to 12 characters whole, longer ones cut to 12 and "..."; without one the first character's name. */
export function displayTitle(story: ContentDetailItem): string {
  const title = story.title ?? '';
  if (title === '') return story.characters?.[0]?.userName ?? '';
  const parts = graphemes(title);
  return parts.length <= TITLE_LIMIT ? title : `${parts.slice(0, TITLE_LIMIT).join('')}...`;
}

/** A role's name in the strip: more than 4 characters show 3 and "...". */
export function roleStripName(name: string): string {
  const parts = graphemes(name);
  return parts.length <= ROLE_NAME_LIMIT ? name : `${parts.slice(0, 3).join('')}...`;
}

/** A count on the card: "0" for none, digits below 10000, else tenths of ten thousands and "w" (rounded down). */
export function formatFullCardCount(count: number | null): string {
  if (count === null || count <= 0) return '0';
  if (count < 10000) return String(count);
  return `${(Math.floor(count / 1000) / 10).toFixed(1)}w`;
}

export function summaryText(story: ContentDetailItem): string {
  return story.summary || story.characters?.[0]?.introduction || '';
}

export function selectedCharacter(story: ContentDetailItem, role: FullCardRoleState): ContentCharacterInfo | null {
  if (role.currentCharacterId === null) return null;
  return story.characters?.find((character) => character.characterId === role.currentCharacterId) ?? null;
}

/** The opening line in the bubble: the chosen opening, else the one played last; a narrator's line stands in only for a story without summary. */
export function currentOpeningText(story: ContentDetailItem, role: FullCardRoleState): string {
  const openings = story.openings ?? [];
  if (openings.length === 0) {
    const selected = selectedCharacter(story, role);
    const first = story.characters?.[0];
    return selected?.openingLine || first?.openingLine || selected?.introduction || first?.introduction || '';
  }
  const opening = openings[role.roleIndex] ?? openings[role.lastRoleIndex];
  const content = opening?.content ?? '';
  if (content !== '' || summaryText(story).trim() !== '') return content;
  return openings.find((candidate) => candidate.speakerType === 'narration' && (candidate.content ?? '') !== '')?.content ?? '';
}

/** The background: the speaking role's picture while a voice sounds (or after a role was picked), else the cover; large size. */
export function backgroundImageUrl(story: ContentDetailItem, role: FullCardRoleState, voiceSounding: boolean): string {
  const firstAvatar = story.characters?.[0]?.avatar ?? '';
  if (role.showCharacterBackground || voiceSounding) {
    const avatar = selectedCharacter(story, role)?.avatar || firstAvatar;
    if (avatar !== '') return UrlUtil.getAlbumImageUrl(avatar, ImageSizeType.LARGE);
  }
  const cover = story.coverImage || firstAvatar;
  return cover === '' ? '' : UrlUtil.getAlbumImageUrl(cover, ImageSizeType.LARGE);
}

/** A tapped role: the opening it speaks (or, without openings, its character index) and the index to play; -1 plays nothing. */
export function roleTapTarget(story: ContentDetailItem, role: FullCardRoleState, characterId: number): { readonly hit: number; readonly play: number } {
  const openings = story.openings ?? [];
  if (openings.length > 0) {
    const hit = openings.findIndex((opening) => opening.characterId === characterId);
    if (hit >= 0) return { hit, play: hit };
    return { hit: -2, play: role.lastRoleIndex < 0 ? 0 : role.lastRoleIndex };
  }
  const hit = (story.characters ?? []).findIndex((character) => character.characterId === characterId);
  return { hit, play: hit };
}
