import type { StoryComposition } from '../../drafts/story_composition';
import { isMap } from '../../drafts/story_composition';

const textOf = (owner: unknown, key: string): string => (isMap(owner) && typeof owner[key] === 'string' ? owner[key].trim() : '');

/** A draft card's title: the cover title, else the story setting's title; "" when both are empty. */
export function draftCardTitle(document: StoryComposition): string {
  const cover = textOf(document.data.cover, 'title');
  if (cover !== '') return cover;
  const settings = document.data.settings;
  return textOf(isMap(settings) ? settings.storySetting : null, 'title');
}
