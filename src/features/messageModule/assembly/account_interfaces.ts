/** The account-scope services of the message module, each declared beside the module that provides it. */
export { SessionStore } from '../business/session/session_store_token';
export * from '../modules/database/database_service_tokens';
export * from '../modules/shared/interface/account/human_services';
export * from '../modules/human/human_service_tokens';
export * from '../modules/shared/interface/account/message_event_services';
export * from '../modules/story/story_service_tokens';
