/*
 * Converts a vote to its number and back: like is 1, dislike is 2, and other parsed numbers, 0
 * included, read as none.
 */
import { parseIntegerText } from '#/shared/data/json/loose_values';

/** The user's vote on a reply, kept under "moduleVote". */
export type StoryVote = 'none' | 'like' | 'dislike';

export const StoryVote = {
  valueOf(vote: StoryVote): number {
    return vote === 'like' ? 1 : vote === 'dislike' ? 2 : 0;
  },

  parse(value: string | null | undefined): StoryVote {
    const parsed = parseIntegerText(value ?? '');
    return parsed === 1 ? 'like' : parsed === 2 ? 'dislike' : 'none';
  },
} as const;
