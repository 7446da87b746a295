export * from './story_events';
