/*
 * Derives history events from a timeline: messages to settle as history, and CDN audio that has
 * not been announced. Both functions scan the list once in its order and return events without
 * dispatching them. They avoid repeats differently: settling writes to the key set it is given,
 * while discovery only reads its map, so the caller has to record the returned audio text itself.
 */
import type { TtsMessage } from '../interface/tts_inputs';
import { messageKey, sourceKey, transportKey, transportText, type StoryTtsEventOf } from '../coordinator';
import type { StoryTtsTimelineMessageFact } from './source_index_types';
import { roundOf } from './timeline_facts_builder';

/** A small stable hash of a text, for labels. */
export function hashText(text: string): string {
  let hash = 0;
  // Imul and the bitwise or keep the value within 32 bits. For example, 'ab' gives 97 * 31 + 98 =
  // 3105, returned as c21.
  for (let i = 0; i < text.length; i++) hash = (Math.imul(hash, 31) + text.charCodeAt(i)) | 0;
  // The unsigned shift keeps a negative hash from printing with a minus sign.
  return (hash >>> 0).toString(16);
}

/**
 * The timeline messages stamped at or before the cutover that were not heard live, each settled
 * as history once (`settledKeys` remembers the ones already settled).
 */
export function historySettlements(timeline: readonly TtsMessage[], cutover: number, liveMessageIds: ReadonlySet<string>, settledKeys: Set<string>): StoryTtsEventOf<'TtsHistoryMessageSettled'>[] {
  const settled: StoryTtsEventOf<'TtsHistoryMessageSettled'>[] = [];
  for (const message of timeline) {
    const round = roundOf(message.roundId);
    // A message stamped exactly at the cutover still counts as history.
    if (message.time > cutover || liveMessageIds.has(message.messageId) || round === null || message.ttsSourceId === '' || message.messageId === '') continue;
    const transport = message.streamId !== '' && message.segmentId !== '' ? transportKey(message.streamId, message.segmentId) : null;
    // Round, source and transport are part of the key, so a message that gains a transport later
    // settles once more under its new identity.
    const key = [message.messageId, round, message.ttsSourceId, transport === null ? 'null' : transportText(transport)].join('|');
    if (settledKeys.has(key)) continue;
    settledKeys.add(key);
    settled.push({ kind: 'TtsHistoryMessageSettled', messageKey: messageKey(message.messageId), sourceKey: sourceKey(round, message.ttsSourceId), transportKey: transport });
  }
  return settled;
}

/** The timeline messages whose CDN audio (address and duration) was not announced yet, with that audio's text. */
export function historyAudioDiscoveries(
  timeline: readonly TtsMessage[],
  announced: ReadonlyMap<string, string>,
  factsById: ReadonlyMap<string, StoryTtsTimelineMessageFact>,
): { readonly event: StoryTtsEventOf<'TtsHistoryAudioDiscovered'>; readonly audio: string }[] {
  const found: { event: StoryTtsEventOf<'TtsHistoryAudioDiscovered'>; audio: string }[] = [];
  for (const message of timeline) {
    const id = message.messageId.trim();
    if (id === '' || message.audioUrl.trim() === '') continue;
    // An unknown or negative duration becomes 0, so both compare equal to a real 0 in the text
    // below.
    const duration = message.audioDuration === null || message.audioDuration < 0 ? 0 : message.audioDuration;
    // For example, a.mp3 lasting 3 gives 5:a.mp3|3. A changed address or duration makes a new
    // text, and the message is found again.
    const audio = `${message.audioUrl.length}:${message.audioUrl}|${duration}`;
    if (announced.get(id) === audio) continue;
    const fact = factsById.get(id) ?? null;
    found.push({
      event: { kind: 'TtsHistoryAudioDiscovered', messageKey: messageKey(id), audioUrl: message.audioUrl, audioDuration: duration, transportKey: fact?.transport ?? null, sourceKey: fact?.sourceKey ?? null },
      audio,
    });
  }
  return found;
}
