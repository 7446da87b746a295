import { Subject, type Observable } from 'rxjs';
import type { JsonMap } from '#/shared/data/json/json_fields';
import { StoryAuthoringFailure } from '../story_authoring_failure';
import { isMap, storyInt } from './story_composition';
import { StoryDraftRecord } from './story_draft_record';

/** A user's drafts were written. */
export class StoryDraftChange {
  constructor(readonly userId: string) {}
}

export interface StoryDraftListing {
  readonly drafts: readonly StoryDraftRecord[];
}

/** The global key-value store as the drafts use it. */
export interface DraftKeyValueStore {
  getString(key: string): string | null;
  /** False when the store refused the write. */
  setString(key: string, value: string): boolean;
}

const KEY_PREFIX = 'zimbrook_story_drafts_v1_';

const storyIdsOf = (entry: unknown): (number | null | undefined)[] => (isMap(entry) ? [storyInt(entry.storyId), isMap(entry.data) ? storyInt(entry.data.storyId) : null] : []);
const updatedAtOf = (entry: unknown): number | null | undefined => (isMap(entry) ? storyInt(entry.updatedAt) : undefined);
const isFilled = (entry: unknown): boolean => isMap(entry) && Object.keys(entry).length > 0;

/**
 * The local story drafts: per user, all drafts under one key of the global store, each a record
 * keyed by its draft id. Writes that replace or remove a known draft name the update time they
 * expect and fail rather than drop a newer version. Only the signed-in user's key is touched.
 */
export class StoryDraftStore {
  private readonly changeSubject = new Subject<StoryDraftChange>();

  constructor(
    private readonly store: () => DraftKeyValueStore,
    private readonly signedInUserId: () => string | null,
  ) {}

  get changes(): Observable<StoryDraftChange> {
    return this.changeSubject.asObservable();
  }

  keyFor(userId: string): string {
    return KEY_PREFIX + encodeURIComponent(userId);
  }

  checkUser(userId: string): void {
    if (userId === '' || userId !== this.signedInUserId()) throw new StoryAuthoringFailure('账号已变化，请重新进入草稿箱');
  }

  readMap(userId: string): Record<string, unknown> {
    this.checkUser(userId);
    const text = this.store().getString(this.keyFor(userId));
    if (text === null || text === '') return {};
    let decoded: unknown;
    try {
      decoded = JSON.parse(text);
    } catch {
      decoded = null;
    }
    if (!isMap(decoded)) throw new StoryAuthoringFailure('草稿存储无法读取，原数据已保留。请勿继续覆盖');
    return { ...decoded };
  }

  writeMap(userId: string, map: Record<string, unknown>): void {
    this.checkUser(userId);
    if (!this.store().setString(this.keyFor(userId), JSON.stringify(map))) throw new StoryAuthoringFailure('草稿保存失败，请检查设备可用空间');
    this.changeSubject.next(new StoryDraftChange(userId));
  }

  /** Every stored record that reads back, newest first, equal times by draft id. */
  listDrafts(userId: string): StoryDraftListing {
    const drafts: StoryDraftRecord[] = [];
    for (const [key, value] of Object.entries(this.readMap(userId))) {
      try {
        const record = StoryDraftRecord.fromJson(isMap(value) ? value : {});
        if (record.draftId === key) drafts.push(record);
      } catch {
        // a damaged record is skipped and left stored
      }
    }
    drafts.sort((a, b) => b.updatedAt - a.updatedAt || (a.draftId < b.draftId ? -1 : a.draftId > b.draftId ? 1 : 0));
    return { drafts };
  }

  draftsOfStory(userId: string, storyId: number): StoryDraftRecord | null {
    return this.listDrafts(userId).drafts.find((record) => record.storyId === storyId) ?? null;
  }

  /**
   * Creates or replaces a draft. With an expected time the stored entry (under the previous id,
   * else the record's) must still carry it; a story on the server keeps only this one draft.
   */
  saveDraft(userId: string, record: StoryDraftRecord, expectedUpdatedAt: number | null, previousDraftId: string | null): void {
    const map = this.readMap(userId);
    const known = map[previousDraftId ?? record.draftId];
    if (expectedUpdatedAt !== null && (!isFilled(known) || updatedAtOf(known) !== expectedUpdatedAt)) throw new StoryAuthoringFailure('这份草稿已在其他页面修改或删除，请返回草稿箱重新打开');
    const storyId = record.storyId;
    if (storyId !== null) {
      for (const [key, entry] of Object.entries(map)) if (storyIdsOf(entry).includes(storyId)) delete map[key];
    } else if (previousDraftId !== null && previousDraftId !== record.draftId) delete map[previousDraftId];
    map[record.draftId] = record.toJson();
    this.writeMap(userId, map);
  }

  deleteDraft(userId: string, draftId: string, { expectedUpdatedAt = null }: { expectedUpdatedAt?: number | null } = {}): void {
    const map = this.readMap(userId);
    if (expectedUpdatedAt !== null && draftId in map && updatedAtOf(map[draftId]) !== expectedUpdatedAt) throw new StoryAuthoringFailure('草稿已被其他页面更新，本次未删除');
    delete map[draftId];
    this.writeMap(userId, map);
  }

  /** Removes every draft of a story, after checking that the draft the caller knows is unchanged. */
  removeDraftsOfStory(userId: string, storyId: number, draftId: string, expectedUpdatedAt: number | null): void {
    const map = this.readMap(userId);
    if (expectedUpdatedAt !== null && (!isFilled(map[draftId]) || updatedAtOf(map[draftId]) !== expectedUpdatedAt)) throw new StoryAuthoringFailure('草稿已被其他页面更新，本次未删除');
    for (const [key, entry] of Object.entries(map)) if (storyIdsOf(entry).includes(storyId)) delete map[key];
    this.writeMap(userId, map);
  }

  /** One draft; a damaged one is removed. */
  readDraft(userId: string, draftId: string): StoryDraftRecord {
    const map = this.readMap(userId);
    if (!(draftId in map)) throw new StoryAuthoringFailure('这份草稿已被删除');
    try {
      const entry = map[draftId];
      return StoryDraftRecord.fromJson((isMap(entry) ? entry : {}) as JsonMap);
    } catch {
      delete map[draftId];
      this.writeMap(userId, map);
      throw new StoryAuthoringFailure('这份草稿无法恢复，已删除');
    }
  }
}
