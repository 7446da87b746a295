/*
 * Describes the JSON replies of the search and filter calls as typed records. Each class passes
 * its field table to JsonObject, and its fromJson reads the map through readFields and builds the
 * record from the result. A list field names the record class of its entries.
 */
import { field, item } from '#/shared/data/json/json_field_kinds';
import type { JsonMap } from '#/shared/data/json/json_fields';
import { JsonObject } from '#/shared/data/json/json_object';
import { ContentDetailItem, ContentTagItem } from './content_records';

/** The tags the explore page offers. */
export class ContentFilterConfig extends JsonObject({ tags: field.list(item.record(ContentTagItem)) }) {
  /**
   * `this: void` lets the function be handed over without its class, as discover_api does, so the
   * body names the class instead of using `this`.
   */
  static fromJson(this: void, json: JsonMap): ContentFilterConfig {
    return new ContentFilterConfig(ContentFilterConfig.readFields(json));
  }
}

/** One page of the story search. */
export class ContentSearchResult extends JsonObject({
  index: field.int,
  totalDataCount: field.int,
  hasMore: field.bool,
  data: field.list(item.record(ContentDetailItem)),
}) {
  static fromJson(this: void, json: JsonMap): ContentSearchResult {
    return new ContentSearchResult(ContentSearchResult.readFields(json));
  }
}

/** One person found by the user search. */
export class UserSearchItem extends JsonObject({
  userId: field.int,
  userName: field.text,
  avatar: field.text,
  gender: field.text,
  birthday: field.text,
  registerTime: field.int,
  logoutStatus: field.int,
  banStatus: field.int,
  userType: field.int,
  followerCount: field.int,
  introduction: field.text,
}) {
  /**
   * This class has to stand above UserSearchResult, whose field table names it while the module
   * loads.
   */
  static fromJson(this: void, json: JsonMap): UserSearchItem {
    return new UserSearchItem(UserSearchItem.readFields(json));
  }
}

/** One page of the user search. */
export class UserSearchResult extends JsonObject({
  data: field.list(item.record(UserSearchItem)),
  totalDataCount: field.int,
  index: field.int,
  hasMore: field.bool,
}) {
  static fromJson(this: void, json: JsonMap): UserSearchResult {
    return new UserSearchResult(UserSearchResult.readFields(json));
  }
}
