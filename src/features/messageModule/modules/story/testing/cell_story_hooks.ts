import { appStoryHooks } from '#/features/messageModule/assembly/message_database';
import { messageDatabaseModule, type StoryMessageHooks } from '../../database';
import { storyCellStoreFacts } from '../cells';

/** The store code over the cells' own facts, without the app's summary-on-receipt rule. */
export const cellStoryHooks: StoryMessageHooks = { ...appStoryHooks, cellOf: storyCellStoreFacts };
export const cellMessageDatabaseModule = messageDatabaseModule(cellStoryHooks);
