/**
 * The fixed pictures and videos of the relationship screens, by their path on the CDN (the app
 * puts its CDN base in front, the stand-in CDN serves them below its "/cdn" prefix).
 */
export const RelationshipCdnFolders = {
  icons: '/s1/u/iieabcaec/',
  spaceImages: '/s1/u/doridazev/kzv/story_relation_space/',
  heartZoneVideo: '/s1/u/iiadfheha/',
} as const;

export const RelationshipCdnPaths = {
  heartZoneBackdropVideo: `${RelationshipCdnFolders.heartZoneVideo}relation_ship_top_bg.mp4`,
  heartZoneBackdropCover: `${RelationshipCdnFolders.icons}relationship_zone_top_bg.png`,
  lockedStageIcon: `${RelationshipCdnFolders.icons}relationship_zone_ic_stage_locked.png`,
  detailCoverClose: `${RelationshipCdnFolders.icons}relationship_zone_dialog_close.png`,
  gaugeLockedSlot: `${RelationshipCdnFolders.icons}relationship_zone_stage_unlock_ic.png`,
  /** The tag riding on the end of the gauge's fill. */
  gaugeValueTag: `${RelationshipCdnFolders.icons}relationship_zone_value_tag.png`,
} as const;

/** The stage icon of a stage number 1 to 7. */
export const stageIconPath = (stage: number): string => `${RelationshipCdnFolders.icons}relationship_zone_ic_stage_${stage}.png`;

/** The gauge's stage icon by its place: "start" ".png", "mid" "_center.png", "end" "_right.png". */
export const gaugeStageIconPath = (stage: number, place: 'start' | 'mid' | 'end'): string =>
  `${RelationshipCdnFolders.icons}relationship_zone_${stage}${place === 'start' ? '' : place === 'mid' ? '_center' : '_right'}.png`;

/** The relationship zone's backdrop of a stage number. */
export const stageBackdropPath = (stage: number): string => `${RelationshipCdnFolders.spaceImages}story_relationshit_space_bg_${stage}.png`;

/** The background of the key event detail cover of a stage number. */
export const stageDetailCoverPath = (stage: number): string => `${RelationshipCdnFolders.spaceImages}story_relationshit_space_dialog_bg_${stage}.png`;
