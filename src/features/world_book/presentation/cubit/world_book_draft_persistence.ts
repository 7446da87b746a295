import { md5 } from '@noble/hashes/legacy.js';
import { bytesToHex } from '@noble/hashes/utils.js';
import type { JsonMap } from '#/shared/data/json/json_fields';
import { WorldBookData } from '../../data/models/world_book_data';
import { WorldBookDraftListChangedEvent } from '../../world_book_events';

/** The global key-value store as the drafts use it. */
export interface WorldBookDraftStore {
  getString(key: string): string | null;
  setString(key: string, value: string): boolean;
  remove(key: string): void;
}

/** One stored world book draft; `data` is the book being edited (an empty book when none was stored). */
export interface WorldBookDraftRecord {
  readonly draftId: string;
  /** The published book's id for an edit draft; null for a new book. */
  readonly worldBookId: number | null;
  readonly data: WorldBookData;
  /** Milliseconds since the epoch of the last save. */
  readonly updatedAt: number;
}

/** A new draft's id: the lowercase hex MD5 digest of the time in milliseconds, written in decimal. */
export function newDraftId(nowMs: number): string {
  return bytesToHex(md5(new TextEncoder().encode(String(nowMs))));
}

const isMap = (value: unknown): value is JsonMap => typeof value === 'object' && value !== null && !Array.isArray(value);
const isIntOrNull = (value: unknown): value is number | null | undefined => value === null || value === undefined || Number.isSafeInteger(value);

/** The parsed record; null when a value has the wrong type (the book's fields included). */
function recordOf(map: JsonMap): WorldBookDraftRecord | null {
  const { draftId, worldBookId, data, updatedAt } = map;
  if (!isIntOrNull(worldBookId) || !isIntOrNull(updatedAt) || (draftId !== null && draftId !== undefined && typeof draftId !== 'string')) return null;
  if (data !== null && data !== undefined && !isMap(data)) return null;
  try {
    return { draftId: draftId ?? '', worldBookId: worldBookId ?? null, data: data === null || data === undefined ? new WorldBookData() : WorldBookData.fromJson(data), updatedAt: updatedAt ?? 0 };
  } catch {
    return null;
  }
}

function parseJson(text: string | null): unknown {
  if (text === null || text === '') return undefined;
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

const idListOf = (text: string | null): string[] | null => {
  const decoded = text === null ? [] : parseJson(text);
  return Array.isArray(decoded) && decoded.every((id) => typeof id === 'string') ? (decoded as string[]) : null;
};

/**
 * The local world book drafts of the signed-in user: each record under its own key, and per family
 * (new books, edits of published ones) the list of ids in the order they were first saved.
 * Nothing here throws: unreadable lists read as empty and unreadable records are skipped.
 */
export class WorldBookDraftPersistence {
  constructor(
    private readonly store: () => WorldBookDraftStore,
    private readonly userId: () => string | null,
    private readonly fire: (event: WorldBookDraftListChangedEvent) => void,
  ) {}

  draftKey(draftId: string, editMode: boolean): string {
    return `world_book_draft_${editMode ? 'edit' : 'new'}_${this.userId() ?? ''}_${draftId}`;
  }

  draftListKey(editMode: boolean): string {
    return `world_book_draft_${editMode ? 'edit' : 'new'}_list_${this.userId() ?? ''}`;
  }

  /** The family's readable drafts, newest first. */
  loadDrafts(editMode: boolean): WorldBookDraftRecord[] {
    const ids = idListOf(this.store().getString(this.draftListKey(editMode))) ?? [];
    const records: WorldBookDraftRecord[] = [];
    for (const id of ids) {
      const map = this.readDraftMap(id, editMode);
      const record = map === null ? null : recordOf(map);
      if (record !== null) records.push(record);
    }
    return records.sort((a, b) => b.updatedAt - a.updatedAt);
  }

  loadWorldBookDrafts(): WorldBookDraftRecord[] {
    return this.loadDrafts(false);
  }

  readDraftMap(draftId: string, editMode: boolean): JsonMap | null {
    const decoded = parseJson(this.store().getString(this.draftKey(draftId, editMode)));
    return isMap(decoded) ? decoded : null;
  }

  writeDraft(draftId: string, record: JsonMap, editMode: boolean): void {
    const store = this.store();
    store.setString(this.draftKey(draftId, editMode), JSON.stringify(record));
    const ids = idListOf(store.getString(this.draftListKey(editMode)));
    if (ids === null) store.setString(this.draftListKey(editMode), JSON.stringify([draftId]));
    else if (!ids.includes(draftId)) store.setString(this.draftListKey(editMode), JSON.stringify([...ids, draftId]));
  }

  removeDraft(draftId: string, editMode: boolean): void {
    const store = this.store();
    store.remove(this.draftKey(draftId, editMode));
    const ids = idListOf(store.getString(this.draftListKey(editMode)));
    if (ids === null) return;
    const at = ids.indexOf(draftId);
    if (at >= 0) ids.splice(at, 1);
    store.setString(this.draftListKey(editMode), JSON.stringify(ids));
  }

  deleteDraft(draftId: string, { editMode = false }: { editMode?: boolean } = {}): void {
    this.removeDraft(draftId, editMode);
    this.fire(new WorldBookDraftListChangedEvent());
  }

  hasEditDraft(worldBookId: number): boolean {
    return this.loadDrafts(true).some((record) => record.worldBookId === worldBookId);
  }
}
