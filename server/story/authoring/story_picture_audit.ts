import { isPictureRefused } from '../../persona/picture_review';
import type { RouteContext } from '../../routes/route_context';
import type { StoryBody } from './authored_story_store';
import { entriesOf, type StoryViolation } from './story_body_review';

/** Whether the picture review refused an address. */
export type PictureRefusal = (address: string) => boolean;

/** The server's picture review, asked about one address. */
export const storyPictureRefusal =
  (context: RouteContext): PictureRefusal =>
  (address) =>
    isPictureRefused(context, address);

const PICTURE_REFUSED = '图片未通过审核，请更换';

const addressesOf = (...values: unknown[]): string[] => values.flatMap((value): unknown[] => (Array.isArray(value) ? (value as unknown[]) : [value])).filter((value): value is string => typeof value === 'string' && value !== '');

/** Every picture address of a body with the field the editor marks for it. */
export function picturesOf(body: StoryBody): { field: string; content: string; index: number }[] {
  const pictures = [...new Set(addressesOf(body.coverImages, body.coverImage))].map((content) => ({ field: 'COVER_IMAGE', content, index: 0 }));
  entriesOf(body.characters).forEach((character, index) => {
    for (const content of new Set(addressesOf(character.avatars, character.avatar))) pictures.push({ field: 'CHARACTER_AVATAR', content, index });
  });
  entriesOf(body.masterPersonas).forEach((persona, index) => {
    for (const content of addressesOf(persona.avatar)) pictures.push({ field: 'MASTER_PERSONA_AVATAR', content, index });
  });
  entriesOf(body.openings).forEach((opening, index) => {
    if (opening.type === 'image') for (const content of addressesOf(opening.image)) pictures.push({ field: 'OPENING_IMAGE', content, index });
  });
  return pictures;
}

/**
 * The review of every picture of a story, as on each create and update: the device counts a
 * picture answer without a verdict as passed, so the backend asks again before it keeps any.
 */
export function reviewStoryPictures(body: StoryBody, refused: PictureRefusal): StoryViolation[] {
  return picturesOf(body).flatMap(({ field, content, index }) => (refused(content) ? [{ field, content, index, message: PICTURE_REFUSED, hitWords: [] }] : []));
}
