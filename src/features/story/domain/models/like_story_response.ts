import { field } from '#/shared/data/json/json_field_kinds';
import type { JsonMap } from '#/shared/data/json/json_fields';
import { JsonObject } from '#/shared/data/json/json_object';

/** The like reply: the story's new total and whether the user now likes it; either may be missing. */
export class LikeStoryResponse extends JsonObject({ totalLikes: field.int, isLiked: field.bool }) {
  static fromJson(this: void, json: JsonMap): LikeStoryResponse {
    return new LikeStoryResponse(LikeStoryResponse.readFields(json));
  }
}
