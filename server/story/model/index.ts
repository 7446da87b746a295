export { readStoryModelSettings, describeReplySource, SEEDED_MODEL_SETTINGS, type StoryModelSettings } from './story_model_settings';
export type { StoryReplySource } from './story_reply_source';
export type { SegmentSpeech } from './segment_speech';
export { replySourceOf, segmentSpeechOf } from './reply_source_of';
