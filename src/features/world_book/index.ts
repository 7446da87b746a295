export * from './world_book_events';
export { WorldBookInjections } from './world_book_injections';
export { WorldBookCubit } from './presentation/cubit/world_book_cubit';
export { WorldBookPaths } from './data/world_book_paths';
