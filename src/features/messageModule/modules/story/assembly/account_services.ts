/** The account-scope services that the story module registers and reads. */
export { SessionStore } from '#/features/messageModule/business/session/session_store_token';
export * from '../story_service_tokens';
