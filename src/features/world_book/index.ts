export * from './world_book_events';
