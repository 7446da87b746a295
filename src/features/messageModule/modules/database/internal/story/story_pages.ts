import type { StoredMessage } from '../common/message_record_store';
import { ModuleExtraKeys } from '../common/message_snapshot';
import { ArgumentError } from '../common/storage_errors';
import { base64UrlOf } from '../schema/naming';
import { ITEM_ROUND, type StoryMessageStore, type TimelineItem } from './story_message_store';
import { compareStoryRecords, type StoryPage, type StoryRecord } from './story_types';

export const OLDER_PAGE_SIZE = 50;

/**
 * A page of records with their playback and round records; `roundRows` holds every row of
 * rounds the page has read already.
 */
export function buildPage(
  store: StoryMessageStore,
  records: StoryRecord[],
  anchor: string | null,
  hasMore: boolean,
  roundRows?: ReadonlyMap<string, readonly StoredMessage[]>,
): StoryPage {
  return {
    records,
    // Stryker disable next-line StringLiteral: a stored record always has an id
    playback: store.readPlayback(records.map((record) => record.message.messageID ?? '')),
    rounds: store.roundInfos(
      // Stryker disable next-line StringLiteral: a round id no row has reads as no round
      records.map((record) => record.message.extra?.[ModuleExtraKeys.roundId] ?? ''),
      roundRows,
    ),
    anchor,
    hasMore,
  };
}

/** The anchor of an item: base64url of the JSON list [group order, kind, id]. */
export function encodeAnchor(item: TimelineItem): string {
  return base64UrlOf(JSON.stringify([item.groupOrder, item.kind, item.id]));
}

export function decodeAnchor(anchor: string): [number, number, number] {
  // Stryker disable next-line StringLiteral: anchors the store makes are the JSON of integers, whose bytes never give the two url-safe letters
  const binary = atob(anchor.replaceAll('-', '+').replaceAll('_', '/'));
  const bytes = Uint8Array.from(binary, (char) => char.charCodeAt(0));
  // Stryker disable next-line ObjectLiteral,BooleanLiteral: an anchor with a byte that is not UTF-8 is refused either way, as its stand-in letter is not JSON of three integers
  const value: unknown = JSON.parse(new TextDecoder('utf-8', { fatal: true }).decode(bytes));
  if (!Array.isArray(value) || value.length !== 3 || !value.every((part) => Number.isSafeInteger(part))) {
    throw new SyntaxError('Story page anchor is not [group order, kind, id]');
  }
  return value as [number, number, number];
}

/**
 * Up to `limit` timeline items before the anchor (50 unless a caller asks for fewer); a round item
 * brings every row of its round. A shorter page's anchor goes on where the full page would have:
 * the items before it are the ones the full page holds next.
 */
export function readOlderPage(store: StoryMessageStore, anchor: string | null, limit = OLDER_PAGE_SIZE): StoryPage {
  if (!Number.isInteger(limit) || limit < 1 || limit > OLDER_PAGE_SIZE) throw new ArgumentError(`故事分页条数须为 1 到 ${OLDER_PAGE_SIZE}`);
  const before = anchor === null ? null : decodeAnchor(anchor);
  const items = store.timelineBefore(before, limit + 1);
  const kept = items.slice(0, limit);
  if (kept.length === 0) return { records: [], playback: {}, rounds: {}, anchor, hasMore: false };
  // Stryker disable next-line MethodExpression,ConditionalExpression: each item looks up its rows by its own kind, so rows read for the other kind's references are never placed
  const messageIds = kept.filter((item) => item.kind !== ITEM_ROUND).map((item) => item.reference);
  // Stryker disable next-line MethodExpression,ConditionalExpression: each item looks up its rows by its own kind, so rows read for the other kind's references are never placed
  const roundIds = kept.filter((item) => item.kind === ITEM_ROUND).map((item) => item.reference);
  const byId = new Map(store.messages.list(messageIds).map((stored) => [stored.data.messageID!, stored]));
  const byRound = new Map<string, StoredMessage[]>();
  for (const stored of store.roundRows(roundIds)) {
    // Stryker disable next-line StringLiteral: round rows always hold their round id
    const round = stored.story.story_round_id ?? '';
    const rows = byRound.get(round);
    if (rows === undefined) byRound.set(round, [stored]);
    else rows.push(stored);
  }
  const records: StoryRecord[] = [];
  // Stryker disable next-line MethodExpression: the records are sorted by position right after
  for (const item of [...kept].reverse()) {
    const rows = item.kind === ITEM_ROUND ? (byRound.get(item.reference) ?? []) : [byId.get(item.reference)].filter((row) => row !== undefined);
    for (const stored of rows) records.push({ message: stored.data, position: store.positionIn(item, stored) });
  }
  records.sort(compareStoryRecords);
  return buildPage(store, records, encodeAnchor(kept[kept.length - 1]!), items.length > limit, byRound);
}

/** The records of one round, without anchor. */
export function readRoundPage(store: StoryMessageStore, roundId: string): StoryPage {
  return buildPage(store, store.roundRecords(roundId), null, false);
}
