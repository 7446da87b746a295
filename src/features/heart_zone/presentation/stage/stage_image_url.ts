import { UrlUtil } from '#/core/utils/url_util';
import { gaugeStageIconPath, RelationshipCdnPaths, stageBackdropPath, stageDetailCoverPath, stageIconPath } from '../../../../../shared_wire/relationship_cdn_paths';

/** The relationship screens' fixed pictures and videos, by what each screen calls them. */
export const RelationshipStageImages = {
  backdrop: stageBackdropPath,
  dialogBackground: stageDetailCoverPath,
  stageIcon: stageIconPath,
  gaugeSlot: gaugeStageIconPath,
  gaugeValueTag: RelationshipCdnPaths.gaugeValueTag,
  gaugeLocked: RelationshipCdnPaths.gaugeLockedSlot,
  stageLocked: RelationshipCdnPaths.lockedStageIcon,
  dialogClose: RelationshipCdnPaths.detailCoverClose,
  heartZoneTopCover: RelationshipCdnPaths.heartZoneBackdropCover,
  heartZoneTopVideo: RelationshipCdnPaths.heartZoneBackdropVideo,
} as const;

/** The full address of one of the relationship screens' fixed CDN pictures. */
export function stageImageUrl(path: string): string {
  return `${UrlUtil.IMAGE_CDN_URL.replace(/\/$/, '')}${path}`;
}

/** A server stage number clamped to the seven stages; absent counts as the first. */
export function clampedStage(stage: number | null | undefined): number {
  return Math.min(7, Math.max(1, stage ?? 1));
}
