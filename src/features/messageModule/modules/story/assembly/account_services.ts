/** The account-scope services that the story module registers and reads. */
export { SessionStore } from '../../../business/session/session_store_token';
export * from '../story_service_tokens';
