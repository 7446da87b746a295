/*
 * Describes the drawer's menu as nested JSON records: a sidebar holds groups, and a group holds a
 * title and its rows. Every `fromJson` runs the raw map through its class's `readFields` before
 * constructing. The calls to `item.record` run while the module loads, so a row class has to be
 * declared above the class that lists it.
 */
import { field, item } from '#/shared/data/json/json_field_kinds';
import type { JsonMap } from '#/shared/data/json/json_fields';
import { JsonObject } from '#/shared/data/json/json_object';

/** One drawer row: what it shows and the page jump it runs. */
export class SidebarElementGroupsElements extends JsonObject({
  title: field.text,
  icon: field.text,
  statusLabelUrl: field.text,
  statusLabelUrlV2: field.text,
  goto: field.text,
  log: field.text,
  child: field.openMap,
}) {
  /**
   * Names the class instead of using `this`, so the reader can be handed on as a plain function.
   */
  static fromJson(this: void, json: JsonMap): SidebarElementGroupsElements {
    return new SidebarElementGroupsElements(SidebarElementGroupsElements.readFields(json));
  }
}

export class SidebarElementGroups extends JsonObject({ title: field.text, elements: field.list(item.record(SidebarElementGroupsElements)) }) {
  static fromJson(this: void, json: JsonMap): SidebarElementGroups {
    return new SidebarElementGroups(SidebarElementGroups.readFields(json));
  }
}

export class Sidebar extends JsonObject({ elementGroups: field.list(item.record(SidebarElementGroups)) }) {
  static fromJson(this: void, json: JsonMap): Sidebar {
    return new Sidebar(Sidebar.readFields(json));
  }
}

export class UserFeedBackJumpLinkModel extends JsonObject({ jumpLink: field.text }) {
  static fromJson(this: void, json: JsonMap): UserFeedBackJumpLinkModel {
    return new UserFeedBackJumpLinkModel(UserFeedBackJumpLinkModel.readFields(json));
  }
}
