/*
 * Describes the avatar choices in two reply shapes: plain addresses, and full items from the mall.
 * AccountSignIn turns the plain addresses into items too, so callers handle one type.
 */
import { field, item } from '#/shared/data/json/json_field_kinds';
import type { JsonMap } from '#/shared/data/json/json_fields';
import { JsonObject } from '#/shared/data/json/json_object';

/** One avatar the user may choose during onboarding. */
export class DefaultAvatarItemModel extends JsonObject({ avatarUrl: field.text, avatarId: field.text, avatarType: field.text }) {
  static fromJson(this: void, json: JsonMap): DefaultAvatarItemModel {
    return new DefaultAvatarItemModel(DefaultAvatarItemModel.readFields(json));
  }
}

/** The default avatar addresses. */
export class DefaultAvatarModel extends JsonObject({ avatarUrls: field.list(item.text) }) {
  /**
   * Holds bare strings; ids and types do not exist in this shape.
   */
  static fromJson(this: void, json: JsonMap): DefaultAvatarModel {
    return new DefaultAvatarModel(DefaultAvatarModel.readFields(json));
  }
}

/** The avatars of the avatar mall. */
export class DefaultStoreAvatarModel extends JsonObject({ avatarMallQueryList: field.list(item.record(DefaultAvatarItemModel)) }) {
  /**
   * Each list element is read as a DefaultAvatarItemModel through the record kind declared above.
   */
  static fromJson(this: void, json: JsonMap): DefaultStoreAvatarModel {
    return new DefaultStoreAvatarModel(DefaultStoreAvatarModel.readFields(json));
  }
}
