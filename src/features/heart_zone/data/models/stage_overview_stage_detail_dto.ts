import { field } from '#/shared/data/json/json_field_kinds';
import type { JsonMap } from '#/shared/data/json/json_fields';
import { JsonObject } from '#/shared/data/json/json_object';

/** One stage as the relationship info refers to it (current, next, the one after). */
export class StageOverviewStageDetailDto extends JsonObject({
  /** 1 to 7 as sent; readers clamp where they must. */
  stage: field.int,
  stageName: field.text,
  minBondLevel: field.int,
  maxBondLevel: field.int,
  description: field.text,
  rewardType: field.int,
}) {
  static fromJson(this: void, json: JsonMap): StageOverviewStageDetailDto {
    return new StageOverviewStageDetailDto(StageOverviewStageDetailDto.readFields(json));
  }
}
