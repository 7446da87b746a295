import { field, item } from '#/shared/data/json/json_field_kinds';
import type { JsonMap } from '#/shared/data/json/json_fields';
import { JsonObject } from '#/shared/data/json/json_object';
import { StageOverviewStageDetailDto } from './stage_overview_stage_detail_dto';

/** The story text a stage unlocks. */
export class StageOverviewRewardStoryDto extends JsonObject({ title: field.text, content: field.text }) {
  static fromJson(this: void, json: JsonMap): StageOverviewRewardStoryDto {
    return new StageOverviewRewardStoryDto(StageOverviewRewardStoryDto.readFields(json));
  }
}

/** What a stage unlocks. */
export class StageOverviewRewardDetailDto extends JsonObject({
  rewardType: field.int,
  story: field.record(StageOverviewRewardStoryDto),
  cardImageUrl: field.text,
  cardPreviewImageUrl: field.text,
}) {
  static fromJson(this: void, json: JsonMap): StageOverviewRewardDetailDto {
    return new StageOverviewRewardDetailDto(StageOverviewRewardDetailDto.readFields(json));
  }
}

/** One row of the stage list; a `maxBondLevel` of 9999 or more is open-ended. */
export class StageOverviewStageDto extends JsonObject({
  stage: field.int,
  stageName: field.text,
  minBondLevel: field.int,
  maxBondLevel: field.int,
  description: field.text,
  descriptionIcon: field.text,
  /** Absent counts as not reached. */
  unlocked: field.bool,
  rewardDetail: field.record(StageOverviewRewardDetailDto),
}) {
  static fromJson(this: void, json: JsonMap): StageOverviewStageDto {
    return new StageOverviewStageDto(StageOverviewStageDto.readFields(json));
  }
}

/** Where the relationship stands. */
export class StageOverviewRelationshipInfoDto extends JsonObject({
  userId: field.text,
  userAvatar: field.text,
  storyId: field.int,
  assistantName: field.text,
  /** A stored image id or a full address. */
  assistantAvatar: field.text,
  assistantBackgroundVideo: field.text,
  currentBondLevel: field.int,
  currentStage: field.record(StageOverviewStageDetailDto),
  nextStage: field.record(StageOverviewStageDetailDto),
  secondNextStage: field.record(StageOverviewStageDetailDto),
  progressPercentage: field.int,
}) {
  static fromJson(this: void, json: JsonMap): StageOverviewRelationshipInfoDto {
    return new StageOverviewRelationshipInfoDto(StageOverviewRelationshipInfoDto.readFields(json));
  }
}

/** The overview of all stages, as the heart zone reads the stage overview reply. */
export class StageOverviewDto extends JsonObject({
  relationshipInfo: field.record(StageOverviewRelationshipInfoDto),
  currentStageVideo: field.text,
  currentStageVideoCover: field.text,
  /** Every stage in display order; an element that is not an object fails the reply. */
  stages: field.list(item.record(StageOverviewStageDto)),
}) {
  static fromJson(this: void, json: JsonMap): StageOverviewDto {
    return new StageOverviewDto(StageOverviewDto.readFields(json));
  }
}
