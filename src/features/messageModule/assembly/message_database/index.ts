/**
 * The app's message database: the store code with the story engine's message facts, its file
 * per account and the browser's SQL worker host.
 */
export { appStoryHooks } from './app_story_hooks';
export { browserMessageDatabaseHost, MESSAGE_DATABASE_FOLDER } from './message_database_host';
export { appMessageDatabaseModule, openMessageDatabase } from './message_database_opener';
