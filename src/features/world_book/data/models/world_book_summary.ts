import { field } from '#/shared/data/json/json_field_kinds';
import type { JsonMap } from '#/shared/data/json/json_fields';
import { JsonObject } from '#/shared/data/json/json_object';

const ID_KEYS = ['worldBookId', 'id', 'bookId'] as const;

/** The id under its one key: the first of "worldBookId", "id" and "bookId" given, a number cut to its integer part, a text parsed. */
function withWorldBookId(json: JsonMap): JsonMap {
  const copy: Record<string, unknown> = { ...json };
  const key = ID_KEYS.find((name) => copy[name] !== undefined && copy[name] !== null);
  if (key === undefined) return copy;
  const value = copy[key];
  if (typeof value === 'number') copy.worldBookId = Number.isFinite(value) ? Math.trunc(value) : null;
  else if (typeof value === 'string') copy.worldBookId = /^\s*[-+]?\d+\s*$/.test(value) ? Number.parseInt(value, 10) : null;
  return copy;
}

/** A world book as lists show it; replies, route arguments and story documents spell its id differently. */
export class WorldBookSummary extends JsonObject({
  worldBookId: field.int,
  title: field.text,
  subtitle: field.text,
  visibility: field.int,
  banStatus: field.int,
  chatUserCount: field.int,
  relatedStoryCount: field.int,
  createdTime: field.int,
  creatorId: field.int,
  creatorName: field.text,
  creatorAvatar: field.text,
  selected: field.bool,
}) {
  static fromJson(this: void, json: JsonMap): WorldBookSummary {
    return new WorldBookSummary(WorldBookSummary.readFields(withWorldBookId(json)));
  }

  /** Summaries kept as they are, maps read, anything else skipped; not a list gives none. */
  static listFromDynamic(this: void, value: unknown): WorldBookSummary[] {
    if (!Array.isArray(value)) return [];
    return value.flatMap((item: unknown) => {
      if (item instanceof WorldBookSummary) return [item];
      if (typeof item === 'object' && item !== null && !Array.isArray(item)) return [WorldBookSummary.fromJson(item as JsonMap)];
      return [];
    });
  }
}
