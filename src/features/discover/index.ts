export * from './discover_events';
export { AbstractAiRoleRepository } from './domain/repositories/abstract_ai_role_repository';
