import { WorldBookSummary } from '#/features/world_book';
import { isMap, storyMap } from '../composition/story_values';
import type { StoryComposition } from '../drafts/story_composition';
import type { StoryAuthoringConfig } from './story_authoring_limits';

/** The map items of a list read as summaries (the id under whichever key it came); anything else is skipped. */
export function worldBookSummariesOf(value: unknown): WorldBookSummary[] {
  if (!Array.isArray(value)) return [];
  return value.filter(isMap).flatMap((book) => {
    try {
      return [WorldBookSummary.fromJson(book)];
    } catch {
      return [];
    }
  });
}

/** The books the configuration recommends; when it names none, those the story document came with. */
export function recommendedWorldBooks(config: StoryAuthoringConfig, document: StoryComposition): WorldBookSummary[] {
  const configured = storyMap(config.worldBookConfig).recommendWorldBooks;
  const source = Array.isArray(configured) && configured.length > 0 ? configured : document.recommendBooks;
  return worldBookSummariesOf(source);
}

/** The first books up to the limit; all of them without one. */
export const withinRelationLimit = <T>(books: readonly T[], max: number | null): readonly T[] => (max !== null && books.length > max ? books.slice(0, Math.max(0, max)) : books);
