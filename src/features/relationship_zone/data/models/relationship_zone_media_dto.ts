import { field } from '#/shared/data/json/json_field_kinds';
import type { JsonMap } from '#/shared/data/json/json_fields';
import { JsonObject } from '#/shared/data/json/json_object';

/** The current stage as the relationship zone reads it: numbers are cut toward zero. */
export class RelationshipZoneStageDto extends JsonObject({
  stage: field.int,
  /** Shown unchanged. */
  stageName: field.text,
}) {
  static fromJson(this: void, json: JsonMap): RelationshipZoneStageDto {
    return new RelationshipZoneStageDto(RelationshipZoneStageDto.readFields(json));
  }
}

export class RelationshipZoneInfoDto extends JsonObject({
  /** The resonance value (共鸣值). */
  currentBondLevel: field.int,
  currentStage: field.record(RelationshipZoneStageDto),
}) {
  static fromJson(this: void, json: JsonMap): RelationshipZoneInfoDto {
    return new RelationshipZoneInfoDto(RelationshipZoneInfoDto.readFields(json));
  }
}

/** The stage overview as the relationship zone reads it; the heart zone reads the same reply with its own records. */
export class RelationshipZoneMediaDto extends JsonObject({
  relationshipInfo: field.record(RelationshipZoneInfoDto),
  /** A full http(s) address or a file key on the album CDN. */
  currentStageVideo: field.text,
  currentStageVideoCover: field.text,
}) {
  static fromJson(this: void, json: JsonMap): RelationshipZoneMediaDto {
    return new RelationshipZoneMediaDto(RelationshipZoneMediaDto.readFields(json));
  }
}
