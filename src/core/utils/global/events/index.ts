export * from './account_events';
export * from './home_events';
export * from './youth_mode_events';
export * from './misc_events';
