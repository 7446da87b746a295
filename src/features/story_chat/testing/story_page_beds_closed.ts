import { afterEach } from 'vitest';
import type { StoryChatCubit } from '../presentation/cubit/story_chat_cubit';
import type { StoryPageBed } from './story_page_bed';

/**
 * The page holders and beds a test file opens, closed after each test: the pages first, then their
 * beds' holders. Called once at a file's top level; the file pushes what each test opens.
 */
export function closedAfterEachTest(): { readonly beds: StoryPageBed[]; readonly pages: StoryChatCubit[] } {
  const beds: StoryPageBed[] = [];
  const pages: StoryChatCubit[] = [];
  afterEach(async () => {
    for (const page of pages.splice(0)) page.dispose();
    for (const bed of beds.splice(0)) await bed.cubit.close();
  });
  return { beds, pages };
}
