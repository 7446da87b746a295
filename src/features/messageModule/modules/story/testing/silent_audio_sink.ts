import type { StoryFrameAudioSink } from '../conversation/story_conversation_manager';

/** A speech hand-off that takes frames and does nothing with them, for tests of the manager's other work. */
export const silentAudioSink: StoryFrameAudioSink = Object.freeze({ onFrame: () => undefined });
