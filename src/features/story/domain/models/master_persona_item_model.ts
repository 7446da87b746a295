import { field, item } from '#/shared/data/json/json_field_kinds';
import type { JsonMap } from '#/shared/data/json/json_fields';
import { JsonObject } from '#/shared/data/json/json_object';

/** A flag read leniently: booleans, numbers (0 is false) and the texts "true"/"1"/"false"/"0"; anything else is null. */
function lenientBool(json: JsonMap, key: string): boolean | null {
  const value = json[key];
  if (typeof value === 'boolean') return value;
  if (typeof value === 'number') return value !== 0;
  if (typeof value === 'string') {
    const text = value.toLowerCase();
    if (text === 'true' || text === '1') return true;
    if (text === 'false' || text === '0') return false;
  }
  return null;
}

/** A persona the user may play in a story: their own, or one of the story's. */
export class MasterPersonaItemModel extends JsonObject({
  personaId: field.text,
  avatar: field.text,
  name: field.text,
  brief: field.text,
  description: field.text,
  gender: field.text,
  isDefault: field.lenient(lenientBool),
  createdTime: field.int,
  inUse: field.lenient(lenientBool),
  writable: field.lenient(lenientBool),
}) {
  static fromJson(this: void, json: JsonMap): MasterPersonaItemModel {
    return new MasterPersonaItemModel(MasterPersonaItemModel.readFields(json));
  }
}

/** The user's personas and the story's, with the library's size and limit (0 or less: no limit). */
export class QueryMasterPersonasModel extends JsonObject({
  personas: field.listOrEmpty(item.record(MasterPersonaItemModel)),
  storyPersonas: field.listOrEmpty(item.record(MasterPersonaItemModel)),
  currentCount: field.int,
  maxCount: field.int,
}) {
  static fromJson(this: void, json: JsonMap): QueryMasterPersonasModel {
    return new QueryMasterPersonasModel(QueryMasterPersonasModel.readFields(json));
  }
}

/** Where a selected persona comes from, with its wire value. */
export const StoryPersonaSelectSource = { userLibrary: 'USER_LIBRARY', storyBuiltin: 'STORY_BUILTIN' } as const;
export type StoryPersonaSelectSource = (typeof StoryPersonaSelectSource)[keyof typeof StoryPersonaSelectSource];
