import { storyCommit, type FinalMessageLink, type SessionImpact } from '../../interface/commits';
import type { ChatRef } from '../common/chat_ref';
import type { DatabaseBinding } from '../common/database_binding';
import type { PublicationScope } from '../common/straight_write';
import type { ChatWriteResult } from '../worker/chat_operation';
import { ModuleExtraKeys } from '../common/message_snapshot';
import type { SessionRecordData } from '../session/conversation_snapshot';
import type { StoryLegacyContentCache } from './story_legacy_content_cache';
import { roundNumber } from './story_rounds';
import type { StoryMessagePosition, StoryPage, StoryRoundInfo, StorySavedRecord, TextPlaybackRecord } from './story_types';

/** A page as the story screens get it, with the chat's revision when read. */
export interface StoryStoredPage extends StoryPage {
  readonly revision: number;
  readonly positions: Readonly<Record<string, StoryMessagePosition>>;
  readonly legacyAvailability: Readonly<Record<string, boolean>>;
}

export function toStoredPage(page: StoryPage, revision: number): StoryStoredPage {
  const positions: Record<string, StoryMessagePosition> = {};
  // Stryker disable next-line StringLiteral: a stored record always has an id
  for (const record of page.records) positions[record.message.messageID ?? ''] = record.position;
  const legacyAvailability: Record<string, boolean> = {};
  for (const [roundId, info] of Object.entries(page.rounds)) legacyAvailability[roundId] = info.hasLegacy;
  return Object.freeze({ ...page, records: Object.freeze([...page.records]), revision, positions, legacyAvailability });
}

/** The round infos with what the chat's archived round says of each round. */
export function withArchivedRounds(
  cache: StoryLegacyContentCache,
  chatId: string,
  rounds: Readonly<Record<string, StoryRoundInfo>>,
): Record<string, StoryRoundInfo> {
  const filled: Record<string, StoryRoundInfo> = {};
  for (const [roundId, info] of Object.entries(rounds)) {
    const archived = cache.readArchivedRound(chatId, roundId);
    filled[roundId] = archived === null ? info : { ...info, hasLegacy: true, currentIsOlder: archived.currentIsOlder, requestId: archived.requestId };
  }
  return filled;
}

/** A page read or written by the store, as a stored page with its rounds' fallback bodies. */
export function storedPageOf(binding: DatabaseBinding, chat: ChatRef, page: StoryPage, revision: number): StoryStoredPage {
  return toStoredPage({ ...page, rounds: withArchivedRounds(binding.state.rounds, chat.chatId, page.rounds) }, revision);
}

const integerText = /^[+-]?\d+$/;

/**
 * A fallback body belongs to the newest round only: saving a message of a later round (an
 * opening aside) drops the archived round of an earlier one. Returns the dropped round's id.
 */
function dropOutdatedArchivedRound(cache: StoryLegacyContentCache, chatId: string, saved: StorySavedRecord): string | null {
  const extra = saved.message.extra ?? {};
  const savedRound = extra[ModuleExtraKeys.roundId];
  if (savedRound === undefined || !integerText.test(savedRound.trim()) || extra.openingMessage === '1') return null;
  const archived = cache.readLegacyRoundId(chatId);
  // Stryker disable next-line ConditionalExpression: with no archived round, clearing it removes nothing and drops no round
  if (archived === null || roundNumber(archived) >= roundNumber(savedRound)) return null;
  cache.clearLegacyForRound(chatId, archived);
  return archived;
}

/** The story commit of a saved record and its final messages; a record that changed nothing publishes nothing. */
export function publishStorySave(
  binding: DatabaseBinding,
  chat: ChatRef,
  revision: number,
  saved: StorySavedRecord,
  session: SessionRecordData | null,
  // Stryker disable next-line StringLiteral: '' and 'message' publish alike: neither is 'none', 'unread', 'removed' or 'profile'
  impact: SessionImpact = 'message',
  finalLink?: FinalMessageLink,
): void {
  publishSave(binding.state, chat, revision, saved, session, impact, finalLink);
}

/** The publication of a line of the user's saved with its outbox entry: its row, and its session as a message's. */
export function publishSavedLine(scope: PublicationScope, chat: ChatRef, revision: number, answer: ChatWriteResult<StorySavedRecord>): void {
  publishSave(scope, chat, revision, answer.value, answer.session, 'message');
}

function publishSave(
  state: PublicationScope,
  chat: ChatRef,
  revision: number,
  saved: StorySavedRecord,
  session: SessionRecordData | null,
  impact: SessionImpact,
  finalLink?: FinalMessageLink,
): void {
  if (!saved.changed) return;
  let dropped: string | null = null;
  try {
    dropped = dropOutdatedArchivedRound(state.rounds, chat.chatId, saved);
  } catch (error) {
    state.report('清理旧轮备用正文', error, chat.chatId);
  }
  const records = [saved, ...saved.finalMessages];
  const positions: Record<string, StoryMessagePosition> = {};
  const playback: Record<string, TextPlaybackRecord> = {};
  for (const record of records) {
    // Stryker disable next-line StringLiteral: a stored record always has an id
    const id = record.message.messageID ?? '';
    if (record.position) positions[id] = record.position;
    if (record.playback) playback[id] = record.playback;
  }
  const rounds = withArchivedRounds(state.rounds, chat.chatId, saved.rounds);
  const legacyAvailability: Record<string, boolean> = {};
  for (const [roundId, info] of Object.entries(rounds)) legacyAvailability[roundId] = info.hasLegacy;
  if (dropped !== null) legacyAvailability[dropped] = false;
  const commit = storyCommit(chat.chatId, revision, {
    upserted: records.map((record) => record.message),
    positions,
    playback,
    rounds,
    legacyAvailability,
    finalMessages: finalLink ? [finalLink] : [],
  });
  state.commits.publish({ chat, story: commit }, impact, session);
}

export function publishStoryPage(
  binding: DatabaseBinding,
  chat: ChatRef,
  page: StoryStoredPage,
  impact: SessionImpact,
  session: SessionRecordData | null,
  extra: { removedIds?: readonly string[]; replacedRound?: string | null } = {},
): void {
  const commit = storyCommit(chat.chatId, page.revision, {
    upserted: page.records.map((record) => record.message),
    positions: page.positions,
    playback: page.playback,
    rounds: page.rounds,
    legacyAvailability: page.legacyAvailability,
    removedIds: extra.removedIds ?? [],
    replacedRound: extra.replacedRound ?? null,
  });
  binding.state.publishCommitted({ chat, story: commit }, impact, session);
}
