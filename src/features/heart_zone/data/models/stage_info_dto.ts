import { field } from '#/shared/data/json/json_field_kinds';
import type { JsonMap } from '#/shared/data/json/json_fields';
import { JsonObject } from '#/shared/data/json/json_object';
import { StageOverviewStageDetailDto } from './stage_overview_stage_detail_dto';

/** The stage info of one story's relationship, which the bond card shows. */
export class StageInfoDto extends JsonObject({
  userId: field.text,
  storyId: field.int,
  /** The bond value (共鸣值) reached so far. */
  currentBondLevel: field.int,
  currentStage: field.record(StageOverviewStageDetailDto),
  nextStage: field.record(StageOverviewStageDetailDto),
  /** Progress from the current stage towards the next, in percent. */
  progressPercentage: field.int,
}) {
  static fromJson(this: void, json: JsonMap): StageInfoDto {
    return new StageInfoDto(StageInfoDto.readFields(json));
  }
}
