import { field, item } from '#/shared/data/json/json_field_kinds';
import type { JsonMap } from '#/shared/data/json/json_fields';
import { JsonObject } from '#/shared/data/json/json_object';

/** A user linked to the listed user by following. */
export class RelationListItem extends JsonObject({
  userId: field.int,
  userName: field.text,
  /** An album image id or a full address. */
  avatar: field.text,
  /** "male" for men; any other value is shown as female. */
  gender: field.text,
  age: field.int,
  /** 0 when the user no longer exists. */
  valid: field.int,
}) {
  static fromJson(this: void, json: JsonMap): RelationListItem {
    return new RelationListItem(RelationListItem.readFields(json));
  }
}

/** The users of one relation, in server order; an absent list counts as empty. */
export class RealPersonRelationList extends JsonObject({
  relationListItemList: field.list(item.record(RelationListItem)),
}) {
  static fromJson(this: void, json: JsonMap): RealPersonRelationList {
    return new RealPersonRelationList(RealPersonRelationList.readFields(json));
  }
}
