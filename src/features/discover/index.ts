export * from './discover_events';
export { AbstractAiRoleRepository } from '#/features/messageModule';
export { DiscoverInjections } from './discover_injections';
export { DiscoverPaths, DISCOVER_ENCRYPTED_PATHS, DISCOVER_TOURIST_PATHS } from '../../../shared_wire/api_paths/discover_paths';
export { DiscoverExplorePage } from './presentation/pages/discover_explore_page';
export { startDiscoverFirstLoad } from './presentation/discover_first_load';
