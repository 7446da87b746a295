import type { TtsTimeline } from '#/features/messageModule/modules/tts';

function sameIds(a: ReadonlySet<string>, b: ReadonlySet<string>): boolean {
  return a.size === b.size && [...a].every((id) => b.has(id));
}

/**
 * Whether two timelines tell the speech runtime the same: the same speech views (the engine keeps
 * one view per stored record, so an unchanged message is the same object), rounds, pending
 * retell and message sets.
 */
export function isSameTimeline(a: TtsTimeline, b: TtsTimeline): boolean {
  return (
    a.isReady === b.isReady &&
    a.latestRoundId === b.latestRoundId &&
    a.pendingRegenerationRoundId === b.pendingRegenerationRoundId &&
    a.pendingRegenerationSourceId === b.pendingRegenerationSourceId &&
    a.messages.length === b.messages.length &&
    a.messages.every((message, i) => message === b.messages[i]) &&
    sameIds(a.ownMessageIds, b.ownMessageIds) &&
    sameIds(a.idsWithoutSpeech, b.idsWithoutSpeech)
  );
}
