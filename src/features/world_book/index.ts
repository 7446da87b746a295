export * from './world_book_events';
export { WorldBookInjections } from './world_book_injections';
export { WorldBookCubit } from './presentation/cubit/world_book_cubit';
export { WorldBookPaths } from '../../../shared_wire/api_paths/world_book_paths';
