import type { StoryComposition } from '../../drafts/story_composition';

/** A draft card's title: the cover title, else the story setting's title; "" when both are empty. */
export function draftCardTitle(document: StoryComposition): string {
  const cover = document.cover.title.trim();
  return cover !== '' ? cover : document.storySetting.title.trim();
}
