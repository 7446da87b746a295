import { applyLastMessage } from '../session/conversation_snapshot';
import { projectionSummaryOf } from './story_cells';
import type { StoryMessageStore } from './story_message_store';
import { isReceiving, loadOrCreateSession } from './story_save';
import { PlaybackPhase, type TextPlaybackRecord } from './story_types';

export type PlaybackWriteStatus = 'committed' | 'regressive' | 'missingMessage' | 'inactiveBody' | 'staleRevision' | 'invalidPhase';

export interface PlaybackWriteResult {
  readonly status: PlaybackWriteStatus;
  /** The written record (`committed`) or the stored one (`regressive`). */
  readonly record: TextPlaybackRecord | null;
  /** The session row took the message as its last message. */
  readonly sessionChanged: boolean;
}

const refused = (status: PlaybackWriteStatus): PlaybackWriteResult => ({ status, record: null, sessionChanged: false });

const segmenter = new Intl.Segmenter('zh-CN', { granularity: 'grapheme' });
export const graphemeLength = (text: string): number => [...segmenter.segment(text)].length;

/**
 * Stores a body's reveal state when it moves forward and fits the body. Its first start
 * projects the message's summary into the session row.
 */
export function writeTextPlayback(store: StoryMessageStore, update: TextPlaybackRecord, now: number): PlaybackWriteResult {
  const stored = store.messages.find(update.messageId);
  const before = store.readPlayback([update.messageId])[update.messageId];
  if (stored === undefined || before === undefined) return refused('missingMessage');
  if (store.positionOf(stored) === null) return refused('inactiveBody');
  const message = stored.data;
  if (update.contentRevision !== store.hooks.contentRevisionOf(message) || before.contentRevision !== update.contentRevision) return refused('staleRevision');
  if (update.visibleCharacters < before.visibleCharacters || update.phase < before.phase) {
    return { status: 'regressive', record: before, sessionChanged: false };
  }
  const receiving = isReceiving(message);
  const total = receiving && update.knownText !== null ? graphemeLength(update.knownText) : store.hooks.textLengthOf(message);
  // Stryker disable next-line ConditionalExpression: a count below 0 is refused as regressive before, as stored counts are never negative
  const inRange = update.visibleCharacters >= 0 && update.visibleCharacters <= total;
  const phaseAllowed =
    update.phase === PlaybackPhase.started ||
    (update.phase === PlaybackPhase.completed && !receiving && before.phase !== PlaybackPhase.queued && update.visibleCharacters === total);
  if (!inRange || !phaseAllowed) return refused('invalidPhase');
  store.writePlayback(update, now);
  let sessionChanged = false;
  if (before.phase === PlaybackPhase.queued && update.phase === PlaybackPhase.started) {
    const summary = projectionSummaryOf(store.hooks, message);
    if (summary !== null) {
      store.writeStoryRow(message, summary);
      store.sessions.save(applyLastMessage(loadOrCreateSession(store, message), message, summary), store.chatId);
      sessionChanged = true;
    }
  }
  return { status: 'committed', record: update, sessionChanged };
}
