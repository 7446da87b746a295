import { field, item } from '#/shared/data/json/json_field_kinds';
import type { JsonMap } from '#/shared/data/json/json_fields';
import { JsonObject } from '#/shared/data/json/json_object';

/** The verdict on one text: whether it may be used, the server's advice and the words that failed it. */
export class StoryPreAuditTextModel extends JsonObject({
  success: field.bool,
  suggestion: field.text,
  hitWords: field.list(item.text),
}) {
  static fromJson(this: void, json: JsonMap): StoryPreAuditTextModel {
    return new StoryPreAuditTextModel(StoryPreAuditTextModel.readFields(json));
  }
}

/** The verdict on one picture, by the address it was sent with. */
export class ImageAuditResult extends JsonObject({ image: field.text, isApproved: field.bool }) {
  static fromJson(this: void, json: JsonMap): ImageAuditResult {
    return new ImageAuditResult(ImageAuditResult.readFields(json));
  }
}

export class StoryPreAuditImageModel extends JsonObject({ auditResults: field.list(item.record(ImageAuditResult)) }) {
  static fromJson(this: void, json: JsonMap): StoryPreAuditImageModel {
    return new StoryPreAuditImageModel(StoryPreAuditImageModel.readFields(json));
  }
}
