/**
 * The fixed pictures and videos of the relationship screens, below the CDN's address. Stage
 * pictures are named by the stage number 1 to 7; callers clamp or keep the number as their screen
 * needs.
 */
const STAGE_FOLDER = '/s1/u/iieabcaec/';
const SPACE_FOLDER = '/s1/u/doridazev/kzv/story_relation_space/';

export const RelationshipStageImages = {
  /** The relationship zone's backdrop along the bottom of the page. */
  backdrop: (stage: number): string => `${SPACE_FOLDER}story_relationshit_space_bg_${stage}.png`,
  /** The background of an event's detail cover. */
  dialogBackground: (stage: number): string => `${SPACE_FOLDER}story_relationshit_space_dialog_bg_${stage}.png`,
  stageIcon: (stage: number): string => `${STAGE_FOLDER}relationship_zone_ic_stage_${stage}.png`,
  /** A stage slot of the heart zone's gauge: left, middle or right. */
  gaugeSlot: (stage: number, slot: 'start' | 'mid' | 'end'): string => `${STAGE_FOLDER}relationship_zone_${stage}${slot === 'start' ? '' : slot === 'mid' ? '_center' : '_right'}.png`,
  /** The tag riding on the end of the gauge's fill. */
  gaugeValueTag: `${STAGE_FOLDER}relationship_zone_value_tag.png`,
  gaugeLocked: `${STAGE_FOLDER}relationship_zone_stage_unlock_ic.png`,
  stageLocked: `${STAGE_FOLDER}relationship_zone_ic_stage_locked.png`,
  dialogClose: `${STAGE_FOLDER}relationship_zone_dialog_close.png`,
  heartZoneTopCover: `${STAGE_FOLDER}relationship_zone_top_bg.png`,
  heartZoneTopVideo: '/s1/u/iiadfheha/relation_ship_top_bg.mp4',
} as const;
