import { StateError } from '../../../foundation/model/model_errors';
import type { StoryFrameAudioSink } from '../conversation/story_conversation_manager';

/** A speech hand-off that takes frames and builds no timelines, for tests of the manager's other work. */
export const silentAudioSink: StoryFrameAudioSink = Object.freeze({
  onFrame: () => undefined,
  ttsTimeline: () => Promise.reject(new StateError('测试未提供语音时间线')),
});
