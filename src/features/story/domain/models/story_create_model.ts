/*
 * Describes a story being created as a tree of JSON records: the root holds one record per group
 * of settings, and the groups hold texts, text lists, a number or a further record. Reading goes
 * from `fromJson` through `readFields` into the constructor, and nested records are reached
 * through `field.record`. The field tables run while the module loads, so a class must stand above
 * the table that names it. The empty model at the end is built from the same constructors and so
 * comes last.
 */
import { field, item } from '#/shared/data/json/json_field_kinds';
import type { JsonMap } from '#/shared/data/json/json_fields';
import { JsonObject } from '#/shared/data/json/json_object';

/** The title and intro of a story being created. */
export class StorySetting extends JsonObject({ title: field.text, intro: field.text }) {
  /**
   * `this: void` lets the reader be passed around as a bare function, which is why the body names
   * the class instead of using `this`.
   */
  static fromJson(this: void, json: JsonMap): StorySetting {
    return new StorySetting(StorySetting.readFields(json));
  }
}

/**
 * The lists use `field.list`, not `field.listOrEmpty`, so a missing list stays null and can be
 * told from one that was sent empty.
 */
export class StorySettingsModule extends JsonObject({ storySetting: field.record(StorySetting), characters: field.list(item.text), protagonists: field.list(item.text) }) {
  static fromJson(this: void, json: JsonMap): StorySettingsModule {
    return new StorySettingsModule(StorySettingsModule.readFields(json));
  }
}

export class StoryOpeningModule extends JsonObject({ items: field.list(item.text) }) {
  static fromJson(this: void, json: JsonMap): StoryOpeningModule {
    return new StoryOpeningModule(StoryOpeningModule.readFields(json));
  }
}

export class StoryStyleModule extends JsonObject({ styles: field.list(item.text) }) {
  static fromJson(this: void, json: JsonMap): StoryStyleModule {
    return new StoryStyleModule(StoryStyleModule.readFields(json));
  }
}

/**
 * This title is separate from the one in `StorySetting`; nothing here keeps the two equal.
 */
export class StoryCoverModule extends JsonObject({ images: field.list(item.text), title: field.text, tags: field.list(item.text) }) {
  static fromJson(this: void, json: JsonMap): StoryCoverModule {
    return new StoryCoverModule(StoryCoverModule.readFields(json));
  }
}

/**
 * The flag is a whole number, not a boolean: the empty model below uses 1 for public, so a
 * comparison with `true` would not match.
 */
export class StoryPublishSettingsModule extends JsonObject({ isPublic: field.int }) {
  static fromJson(this: void, json: JsonMap): StoryPublishSettingsModule {
    return new StoryPublishSettingsModule(StoryPublishSettingsModule.readFields(json));
  }
}

export class StoryWorldBookModule extends JsonObject({ associatedBooks: field.list(item.text), recommendBooks: field.list(item.text) }) {
  static fromJson(this: void, json: JsonMap): StoryWorldBookModule {
    return new StoryWorldBookModule(StoryWorldBookModule.readFields(json));
  }
}

/** A story being created, in the document shape of story authoring; nothing here fills it in. */
export class StoryCreateModel extends JsonObject({
  storyId: field.int,
  settings: field.record(StorySettingsModule),
  dialogueExamples: field.list(item.text),
  opening: field.record(StoryOpeningModule),
  style: field.record(StoryStyleModule),
  cover: field.record(StoryCoverModule),
  publishSettings: field.record(StoryPublishSettingsModule),
  worldBook: field.record(StoryWorldBookModule),
  innerSource: field.text,
}) {
  /**
   * Members that are not given stay null: `{ opening: { items: ['a'] } }` fills `opening` and
   * leaves the other eight null.
   */
  static fromJson(this: void, json: JsonMap): StoryCreateModel {
    return new StoryCreateModel(StoryCreateModel.readFields(json));
  }
}

/** The story model with every module empty and the story public. */
export const EMPTY_STORY_CREATE_MODEL: StoryCreateModel = Object.freeze(
  new StoryCreateModel({
    settings: new StorySettingsModule({ storySetting: new StorySetting(), characters: [], protagonists: [] }),
    dialogueExamples: [],
    opening: new StoryOpeningModule({ items: [] }),
    style: new StoryStyleModule({ styles: [] }),
    cover: new StoryCoverModule({ images: [], tags: [] }),
    publishSettings: new StoryPublishSettingsModule({ isPublic: 1 }),
    worldBook: new StoryWorldBookModule({ associatedBooks: [], recommendBooks: [] }),
  }),
);
