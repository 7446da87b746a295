import { appStoryHooks } from '#/features/messageModule/assembly/message_database';
import { messageDatabaseModule, type StoryMessageHooks } from '../../database';
import { storyCellStoreFacts } from '../cells';

/** The message facts the store code runs with once the chat screen's cells are registered. */
export const cellStoryHooks: StoryMessageHooks = { ...appStoryHooks, cellOf: storyCellStoreFacts };
export const cellMessageDatabaseModule = messageDatabaseModule(cellStoryHooks);
