/*
 * Renames a page timeline's fields for the sources, sharing its sets and message list rather than
 * copying them; isReady is not passed on, so callers must read it from the timeline.
 */
import type { TtsTimeline } from '../interface/tts_timeline';
import type { StoryTtsTimelineFacts } from '../sources/source_side';

/** A page timeline in the form the sources take it. */
export function timelineFacts(timeline: TtsTimeline): StoryTtsTimelineFacts {
  return {
    silentMessageIds: timeline.idsWithoutSpeech,
    latestRoundId: timeline.latestRoundId,
    messages: timeline.messages,
    pendingRegenerationRoundId: timeline.pendingRegenerationRoundId,
    pendingRegenerationSourceId: timeline.pendingRegenerationSourceId,
    cellMessageIds: timeline.ownMessageIds,
  };
}
