/*
 * Turns a stored local draft into a typed record and back. Reading checks the draft id and
 * document shape first, then both story ids, then the save time, and throws at the first fault.
 * Writing puts the document's story id beside it as text.
 */
import type { JsonMap } from '#/shared/data/json/json_fields';
import { StoryAuthoringFailure } from '../story_authoring_failure';
import { isMap, StoryComposition, storyInt } from './story_composition';

const LATEST_DATE_MS = 8_640_000_000_000_000;

/** One local draft: its id, the time of its last save and the story document. */
export class StoryDraftRecord {
  constructor(
    readonly draftId: string,
    readonly updatedAt: number,
    readonly document: StoryComposition,
  ) {}

  get storyId(): number | null {
    return this.document.storyId;
  }

  /** Reads a stored record; a damaged one fails with the text the user sees. */
  static fromJson(json: JsonMap): StoryDraftRecord {
    const draftId = json.draftId;
    const data = json.data;
    if (typeof draftId !== 'string' || draftId === '' || !isMap(data)) throw new StoryAuthoringFailure('草稿内容损坏');
    const document = StoryComposition.restore(data);
    const inner = storyInt(data.storyId);
    const outer = storyInt(json.storyId);
    for (const id of [inner, outer]) if (id === undefined || (id !== null && id <= 0)) throw new StoryAuthoringFailure('故事身份损坏');
    // The document's own id wins over the outer one. With data.storyId absent and storyId '7', the
    // restored document takes 7, so the getter and a later toJson see it.
    if (inner === null && outer !== null && outer !== undefined) document.data.storyId = outer;
    const updatedAt = storyInt(json.updatedAt);
    if (updatedAt === undefined || (updatedAt !== null && (updatedAt < 0 || updatedAt > LATEST_DATE_MS))) throw new StoryAuthoringFailure('草稿时间损坏');
    // An absent time becomes 0, which sorts last in a newest-first list.
    return new StoryDraftRecord(draftId, updatedAt ?? 0, document);
  }

  toJson(): JsonMap {
    const storyId = this.storyId;
    return { draftId: this.draftId, storyId: storyId === null ? null : String(storyId), updatedAt: this.updatedAt, data: this.document.data };
  }
}
