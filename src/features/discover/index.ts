export * from './discover_events';
