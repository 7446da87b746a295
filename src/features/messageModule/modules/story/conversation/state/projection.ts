import type { CellItem } from '#/features/messageModule/modules/shared/interface/cell/cell_item';
import { clampVisible } from '#/features/messageModule/modules/shared/interface/cell/display_graphemes';
import type { MessageDeliveryStatus } from '#/features/messageModule/foundation/model/message_enums';
import { OPENING_WAIT_ID } from '#/features/messageModule/modules/story/conversation/story_request_snapshot';
import type { StoryConversationChanged } from '#/features/messageModule/modules/story/conversation/story_conversation_events';
import type { StoryProfile } from '#/features/messageModule/modules/story/profile/story_profile';
import { StoryChatSnapshot, type StoryRoundInfo } from './story_chat_snapshot';
import type { StoryPageContentState } from './content/content_state';
import type { StoryTextPlaybackPermit } from './content/content_facts';
import { hasPending } from './content/has_pending';
import { replyPending } from './content/reply_pending';
import { displayableKeys } from './displayable_keys';
import { PHASE, type StoryRow } from './story_row';

/** Maps a message type code to the cell builder registered for it, or null. */
export type CellBuilderFor = (typeCode: number) => (() => CellItem) | null;

export interface StoryViewStored {
  readonly revision: number;
  /** By message id. */
  readonly entries: ReadonlyMap<string, StoryRow>;
  readonly removed: ReadonlySet<string>;
}

export interface StoryViewPermitOf {
  readonly permit: StoryTextPlaybackPermit;
  readonly entry: StoryRow;
}

/** The content and the engine's snapshot as the view reads them after a change. */
export interface StoryViewSnapshot {
  readonly revision: number;
  readonly loading: boolean;
  readonly hasMore: boolean;
  readonly waiting: boolean;
  readonly openingRequested: boolean;
  readonly awaitingReply: boolean;
  readonly inputBlocked: boolean;
  readonly operation: boolean;
  readonly canChat: boolean;
  readonly unavailable: boolean;
  readonly hasPending: boolean;
  /** A reply is awaited or still being told; relationship cards waiting for their turn aside. */
  readonly replyPending: boolean;
  readonly displayable: ReadonlySet<string>;
  /** By entry key. */
  readonly live: ReadonlyMap<string, StoryRow>;
  /** The delivery statuses the engine holds over the stored ones, by message id. */
  readonly deliveries: Readonly<Record<string, MessageDeliveryStatus>>;
  readonly rounds: ReadonlyMap<string, StoryRoundInfo>;
  readonly profile: StoryProfile | null;
  readonly offer: { readonly revision: number } | null;
  readonly permit: StoryViewPermitOf | null;
  readonly error: string | null;
  readonly anchor: string | null;
}

/** An entry's delivery: the engine's over the stored one. */
function deliveryOf(entry: StoryRow, deliveries: Readonly<Record<string, MessageDeliveryStatus>>): MessageDeliveryStatus {
  return deliveries[entry.id] ?? entry.message.record.messageStatus;
}

export function storedView(content: StoryPageContentState, _business: StoryConversationChanged): StoryViewStored {
  const f = content.facts;
  return Object.freeze({ revision: f.revision, entries: f.stored, removed: f.removed });
}

export function viewSnapshot(content: StoryPageContentState, business: StoryConversationChanged): StoryViewSnapshot {
  const f = content.facts;
  const request = f.request;
  const pending = hasPending(f);
  const displayable = displayableKeys(f, f.permit?.entry.key ?? null);
  return Object.freeze({
    revision: f.revision,
    loading: f.loading && !f.completingFirstPage,
    hasMore: f.hasMore,
    waiting: request !== null || f.refilling || f.candidatesPartial || f.candidates.size > 0 || f.permit !== null,
    openingRequested: business.request?.waitId === OPENING_WAIT_ID,
    awaitingReply: request !== null && request.waitId !== OPENING_WAIT_ID && request.phase === 'awaiting',
    inputBlocked: (request !== null && request.waitId !== OPENING_WAIT_ID) || pending,
    operation: f.openingToken !== null || business.busy,
    canChat: f.history.kind === 'available',
    unavailable: f.history.kind === 'unavailable',
    hasPending: pending,
    replyPending: replyPending(f),
    displayable,
    live: f.live,
    deliveries: business.deliveries,
    rounds: f.rounds,
    profile: f.profile,
    offer: f.offer !== null && f.visible ? Object.freeze({ revision: f.offer.revision }) : null,
    permit: f.permit === null ? null : Object.freeze({ permit: f.permit, entry: f.permit.entry }),
    error: f.error,
    anchor: f.anchor,
  });
}

/** The order of the displayed list: positions, then message ids. */
export function compareStoryViewEntries(a: StoryRow, b: StoryRow): number {
  const byPosition = a.position.compareTo(b.position);
  if (byPosition !== 0) return byPosition;
  return a.id < b.id ? -1 : a.id > b.id ? 1 : 0;
}

/** The displayed list and the reveal cursor of each shown entry, by entry key. */
export class StoryChatProjection {
  readonly display: StoryChatSnapshot;
  readonly cursorsEpoch: number | null;
  readonly cursors: ReadonlyMap<string, number>;
  /** The row each shown entry's reveal was last set for; its content revision is read only when its record changed. */
  readonly committedRows: ReadonlyMap<string, StoryRow>;
  /** The deliveries the shown rows were built with. */
  readonly deliveries: Readonly<Record<string, MessageDeliveryStatus>> | null;

  constructor(
    fields: {
      display?: StoryChatSnapshot;
      cursorsEpoch?: number | null;
      cursors?: ReadonlyMap<string, number>;
      committedRows?: ReadonlyMap<string, StoryRow>;
      deliveries?: Readonly<Record<string, MessageDeliveryStatus>> | null;
    } = {},
  ) {
    this.display = fields.display ?? StoryChatSnapshot.loading();
    this.cursorsEpoch = fields.cursorsEpoch ?? null;
    this.cursors = fields.cursors ?? new Map();
    this.committedRows = fields.committedRows ?? new Map();
    this.deliveries = fields.deliveries ?? null;
    Object.freeze(this);
  }

  recompute(stored: StoryViewStored, status: StoryViewSnapshot, cellBuilderFor: CellBuilderFor): StoryChatProjection {
    if (stored.revision !== status.revision) return this;
    const source = sources.get(this);
    const changedOnly = source === undefined ? null : rebuiltChangedRows(this, source, stored, status, cellBuilderFor);
    if (changedOnly !== null) return changedOnly;
    const sorted = mergedInOrder(stored, status.live);

    const sameEpoch = this.cursorsEpoch === status.revision;
    const cursors = new CopyOnWrite<number>(sameEpoch ? this.cursors : new Map());
    const committed = new CopyOnWrite<StoryRow>(sameEpoch ? this.committedRows : new Map());
    const previousItems = sameEpoch ? this.display : null;
    // With the same deliveries, a row whose message is the same keeps its delivery.
    const rows = new RowBuilder(previousItems, status.deliveries, sameEpoch && this.deliveries === status.deliveries);
    const items: StoryRow[] = [];
    for (const entry of sorted) {
      const key = entry.key;
      const builder = cellBuilderFor(entry.message.type);
      if (!status.displayable.has(key) || builder === null) continue;
      const cursor = clampCursor(cursorOf(entry, status, cursors, committed), entry.length);
      cursors.set(key, cursor);
      items.push(rows.rowOf(entry, builder, cursor, items.length));
    }
    // Only entries no longer merged lose their cursor; when every cursor belongs to a shown item there are none.
    if (cursors.size > items.length) {
      const merged = new Set(sorted.map((entry) => entry.key));
      for (const key of [...cursors.keys()]) if (!merged.has(key)) cursors.delete(key);
    }

    const sameKeys = previousItems !== null && previousItems.items.length === items.length && items.every((item, i) => item.key === previousItems.items[i]!.key);
    const display = new StoryChatSnapshot({ ...status, items, loading: status.loading }, sameKeys ? { itemIndex: previousItems.itemIndex } : undefined);
    return projectionOf(display, cursors, committed, stored, status, cellBuilderFor);
  }

  /** One item's reveal moves; nothing else is rebuilt. */
  withCursor(key: string, cursor: number): StoryChatProjection {
    const cursors = new Map(this.cursors);
    cursors.set(key, cursor);
    const moved = new StoryChatProjection({ display: this.display.withRevealStep(key, cursor), cursorsEpoch: this.cursorsEpoch, cursors, committedRows: this.committedRows, deliveries: this.deliveries });
    const source = sources.get(this);
    if (source !== undefined) sources.set(moved, source.moved.has(key) ? source : { ...source, moved: new Set(source.moved).add(key) });
    return moved;
  }
}

/** What a recompute was made from, and the keys whose reveal moved since. */
interface ProjectionSource {
  readonly stored: StoryViewStored;
  readonly live: ReadonlyMap<string, StoryRow>;
  readonly displayable: ReadonlySet<string>;
  readonly permitKey: string | null;
  readonly cellBuilderFor: CellBuilderFor;
  readonly moved: ReadonlySet<string>;
}

// Kept beside each projection a recompute made (not on it: a projection copied field by field has none).
const sources = new WeakMap<StoryChatProjection, ProjectionSource>();
const NO_KEYS: ReadonlySet<string> = new Set();

const permitKeyOf = (status: StoryViewSnapshot) => status.permit?.entry.key ?? null;

function projectionOf(display: StoryChatSnapshot, cursors: CopyOnWrite<number>, committed: CopyOnWrite<StoryRow>, stored: StoryViewStored, status: StoryViewSnapshot, cellBuilderFor: CellBuilderFor): StoryChatProjection {
  const projection = new StoryChatProjection({ display, cursorsEpoch: status.revision, cursors: cursors.value, committedRows: committed.value, deliveries: status.deliveries });
  sources.set(projection, { stored, live: status.live, displayable: status.displayable, permitKey: permitKeyOf(status), cellBuilderFor, moved: NO_KEYS });
  return projection;
}

/**
 * The keys whose row may differ from the last recompute's: the live rows that changed, the
 * permitted rows (before and now) and the rows whose reveal moved.
 */
function changedKeys(source: ProjectionSource, status: StoryViewSnapshot): Set<string> {
  const changed = new Set(source.moved);
  for (const [key, entry] of status.live) if (source.live.get(key) !== entry) changed.add(key);
  for (const key of source.live.keys()) if (!status.live.has(key)) changed.add(key);
  for (const key of [source.permitKey, permitKeyOf(status)]) if (key !== null) changed.add(key);
  return changed;
}

/**
 * A streamed frame changes one live row over the same stored rows: when the shown keys and
 * their order stay, only the changed keys' rows are built again; every other row, its cursor
 * and its place are the last recompute's. Null when anything else may have changed.
 */
function rebuiltChangedRows(previous: StoryChatProjection, source: ProjectionSource, stored: StoryViewStored, status: StoryViewSnapshot, cellBuilderFor: CellBuilderFor): StoryChatProjection | null {
  if (source.stored !== stored || source.displayable !== status.displayable || source.cellBuilderFor !== cellBuilderFor || previous.deliveries !== status.deliveries) return null;
  const order = storedOrderOf(stored);
  if (!overlaysInPlace(order, source.live) || !overlaysInPlace(order, status.live)) return null;
  const display = previous.display;
  const rebuilt: { readonly index: number; readonly entry: StoryRow; readonly builder: () => CellItem }[] = [];
  for (const key of changedKeys(source, status)) {
    const entry = status.live.get(key) ?? order.byKey.get(key);
    if (entry === undefined) return null;
    const builder = cellBuilderFor(entry.message.type);
    const index = display.itemIndex.get(key);
    if ((status.displayable.has(key) && builder !== null) !== (index !== undefined)) return null;
    if (index !== undefined) rebuilt.push({ index, entry, builder: builder! });
  }
  // In display order, as a whole recompute meets them.
  rebuilt.sort((a, b) => a.index - b.index);
  const cursors = new CopyOnWrite<number>(previous.cursors);
  const committed = new CopyOnWrite<StoryRow>(previous.committedRows);
  const rows = new RowBuilder(display, status.deliveries, true);
  const items = [...display.items];
  for (const { index, entry, builder } of rebuilt) {
    const cursor = clampCursor(cursorOf(entry, status, cursors, committed), entry.length);
    cursors.set(entry.key, cursor);
    items[index] = rows.rowOf(entry, builder, cursor, index);
  }
  return projectionOf(new StoryChatSnapshot({ ...status, items, loading: status.loading }, { itemIndex: display.itemIndex }), cursors, committed, stored, status, cellBuilderFor);
}

/** Every live row overlays the one stored row of its key at the same place, so the merged order is the stored one. */
function overlaysInPlace(order: StoredOrder, live: ReadonlyMap<string, StoryRow>): boolean {
  if (!order.uniqueKeys) return false;
  for (const [key, entry] of live) {
    const stored = order.byKey.get(key);
    if (stored === undefined || compareStoryViewEntries(entry, stored) !== 0) return false;
  }
  return true;
}

/** The stored rows in display order, and by key (the last row of a key). */
interface StoredOrder {
  readonly rows: readonly StoryRow[];
  readonly byKey: ReadonlyMap<string, StoryRow>;
  readonly uniqueKeys: boolean;
}

// The stored view changes only with storage; its order is kept with it, so a frame sorts nothing.
const storedOrders = new WeakMap<StoryViewStored, StoredOrder>();

function storedOrderOf(stored: StoryViewStored): StoredOrder {
  let order = storedOrders.get(stored);
  if (order === undefined) {
    const rows = [...stored.entries.values()].filter((entry) => !stored.removed.has(entry.id)).sort(compareStoryViewEntries);
    const byKey = new Map(rows.map((entry) => [entry.key, entry]));
    order = { rows, byKey, uniqueKeys: byKey.size === rows.length };
    storedOrders.set(stored, order);
  }
  return order;
}

/** The stored entries overlaid by the live ones under the same key, in display order. */
function mergedInOrder(stored: StoryViewStored, live: ReadonlyMap<string, StoryRow>): StoryRow[] {
  const { rows: base, byKey: storedKeys } = storedOrderOf(stored);
  if (live.size === 0) return [...base];
  const result = base.map((entry) => live.get(entry.key) ?? entry);
  for (const [key, entry] of live) {
    if (storedKeys.has(key) || stored.removed.has(entry.id)) continue;
    result.splice(insertionIndex(result, entry), 0, entry);
  }
  // An overlay may sit elsewhere than the stored entry it replaces.
  for (let i = 1; i < result.length; i++) if (compareStoryViewEntries(result[i - 1]!, result[i]!) > 0) return result.sort(compareStoryViewEntries);
  return result;
}

function insertionIndex(sorted: readonly StoryRow[], entry: StoryRow): number {
  let low = 0;
  let high = sorted.length;
  while (low < high) {
    const mid = (low + high) >>> 1;
    if (compareStoryViewEntries(sorted[mid]!, entry) <= 0) low = mid + 1;
    else high = mid;
  }
  return low;
}

/** A map that is copied only when a write changes it. */
class CopyOnWrite<V> {
  private owned = false;

  constructor(private map: ReadonlyMap<string, V>) {}

  get value(): ReadonlyMap<string, V> {
    return this.map;
  }

  get size(): number {
    return this.map.size;
  }

  has(key: string): boolean {
    return this.map.has(key);
  }

  get(key: string): V | undefined {
    return this.map.get(key);
  }

  keys(): IterableIterator<string> {
    return this.map.keys();
  }

  set(key: string, value: V): void {
    if (this.map.get(key) === value && this.map.has(key)) return;
    this.writable().set(key, value);
  }

  delete(key: string): void {
    if (this.map.has(key)) this.writable().delete(key);
  }

  private writable(): Map<string, V> {
    if (!this.owned) {
      this.map = new Map(this.map);
      this.owned = true;
    }
    return this.map as Map<string, V>;
  }
}

/**
 * The entry's reveal cursor; a row whose content changed since its cursor was set starts anew. A
 * record is frozen, so the same record has the same content: the revisions (digests) are compared
 * only for a new record, and a chat's first screen works none of them out. The row kept is the
 * first of its content, so a reply streamed under one content generation copies nothing.
 */
function cursorOf(entry: StoryRow, status: StoryViewSnapshot, cursors: CopyOnWrite<number>, committed: CopyOnWrite<StoryRow>): number {
  const key = entry.key;
  const base = status.permit?.entry.key === key ? status.permit.permit.visibleCharacters : (entry.playback?.visibleCharacters ?? entry.length);
  const kept = committed.get(key);
  if (kept === undefined) {
    committed.set(key, entry);
  } else if (kept.message.record !== entry.message.record && kept.contentRevision !== entry.contentRevision) {
    cursors.delete(key);
    committed.set(key, entry);
  }
  if (entry.playback?.phase === PHASE.completed) return entry.length;
  if (entry.playback?.phase === PHASE.queued) return base;
  return cursors.get(key) ?? base;
}

const clampCursor = (cursor: number, length: number) => Math.min(Math.max(0, cursor), length);

/** Builds the rows of one recompute; a row is the previous one itself when nothing it shows changed. */
class RowBuilder {
  constructor(
    private readonly previous: StoryChatSnapshot | null,
    private readonly deliveries: Readonly<Record<string, MessageDeliveryStatus>>,
    private readonly deliveriesKept: boolean,
  ) {}

  rowOf(entry: StoryRow, builder: () => CellItem, cursor: number, order: number): StoryRow {
    const key = entry.key;
    const index = this.previous?.itemIndex.get(key);
    const before = index === undefined ? undefined : this.previous!.items[index];
    const same = before !== undefined && before.message === entry.message && before.receiving === entry.receiving && before.order === order;
    const delivery = same && this.deliveriesKept ? before.delivery : deliveryOf(entry, this.deliveries);
    if (same && before.delivery === delivery && before.visibleCharacters === clampVisible(before.graphemes, cursor)) return before;
    return entry.shown({ cellFactory: builder, delivery, order, visibleCharacters: cursor });
  }
}
