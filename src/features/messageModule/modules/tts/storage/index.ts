export * from './database';
export * from './segment_store';
