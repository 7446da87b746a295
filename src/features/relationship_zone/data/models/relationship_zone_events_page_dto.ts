import { field } from '#/shared/data/json/json_field_kinds';
import type { JsonMap } from '#/shared/data/json/json_fields';
import { JsonObject } from '#/shared/data/json/json_object';
import { lenientInt, objectsOf } from './relationship_zone_readers';

/** One key event of a relationship; its id is unique within a story. */
export class RelationshipZoneEventDto extends JsonObject({
  id: field.lenient(lenientInt),
  /** Milliseconds since the epoch. */
  createTime: field.lenient(lenientInt),
  eventTitle: field.text,
  eventContent: field.text,
}) {
  static fromJson(this: void, json: JsonMap): RelationshipZoneEventDto {
    return new RelationshipZoneEventDto(RelationshipZoneEventDto.readFields(json));
  }
}

/** One page of key events, in server order; `nextCursor` is the `lastId` of the next page. */
export class RelationshipZoneEventsPageDto extends JsonObject({
  events: field.lenient(objectsOf(RelationshipZoneEventDto.fromJson)),
  hasMore: field.bool,
  nextCursor: field.lenient(lenientInt),
}) {
  static fromJson(this: void, json: JsonMap): RelationshipZoneEventsPageDto {
    return new RelationshipZoneEventsPageDto(RelationshipZoneEventsPageDto.readFields(json));
  }
}
