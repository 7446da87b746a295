import type { ServiceLocator } from '#/core/services/service_locator';
import { StoryMessageStore } from '../../database/database_service_tokens';
import { StoryHistoryImportInterface } from '../story_service_tokens';
import { DatabaseStoryPageStore } from './database_story_page_store';
import type { FirstScreenReadAhead } from './first_screen_read_ahead';
import { StoryPagePersistenceImpl } from './story_page_persistence';

/** A story page's reads of its chat and the writes of what it has shown. */
export type StoryPagePersistence = StoryPagePersistenceImpl;

/** The page persistence of one story chat page over the account's message store and history import; its first read takes `readAhead` when given. */
export function createStoryPagePersistence(locator: ServiceLocator, currentUserId: string, readAhead: FirstScreenReadAhead | null = null): StoryPagePersistence {
  return new StoryPagePersistenceImpl(new DatabaseStoryPageStore(locator.get(StoryMessageStore), currentUserId, readAhead), currentUserId, locator.get(StoryHistoryImportInterface));
}
