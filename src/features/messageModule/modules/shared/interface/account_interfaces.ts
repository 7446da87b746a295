/** The account-scope services of the message module, one file per module that provides them. */
export * from './account/database_services';
export * from './account/human_services';
export * from './account/message_event_services';
export * from './account/speech_services';
export * from './account/story_services';
