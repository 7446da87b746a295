import { field, item } from '#/shared/data/json/json_field_kinds';
import type { JsonMap } from '#/shared/data/json/json_fields';
import { JsonObject } from '#/shared/data/json/json_object';

/** The chat assistant's vote configuration: the dislike reasons offered to the user. */
export class VoteConfigDto extends JsonObject({ options: field.list(item.text) }) {
  static fromJson(this: void, json: JsonMap): VoteConfigDto {
    return new VoteConfigDto(VoteConfigDto.readFields(json));
  }
}
