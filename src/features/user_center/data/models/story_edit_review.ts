import { StoryEditReviewState } from '../../../../../shared_wire/story_edit_review';
import { field } from '#/shared/data/json/json_field_kinds';
import type { JsonMap } from '#/shared/data/json/json_fields';
import { JsonObject } from '#/shared/data/json/json_object';

export { StoryEditReviewState };

/**
 * The review of the last edit to one of the owner's published stories: `state` is
 * "reviewing", "passed" or "refused"; `reason` says why it was refused; `endedAt` (ms) when it ended.
 */
export class StoryEditReview extends JsonObject({ state: field.text, reason: field.text, endedAt: field.int }) {
  static fromJson(this: void, json: JsonMap): StoryEditReview {
    return new StoryEditReview(StoryEditReview.readFields(json));
  }
}
