export * from './account_events';
export * from './home_events';
export * from './youth_mode_events';
export * from './story_events';
export * from './world_book_events';
export * from './misc_events';
