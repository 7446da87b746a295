import { UrlUtil } from '#/core/utils/url_util';
import { RelationshipStageImages } from '../../../../../shared_wire/relationship_stage_images';

export { RelationshipStageImages };

/** The full address of one of the relationship screens' fixed CDN pictures. */
export function stageImageUrl(path: string): string {
  return `${UrlUtil.IMAGE_CDN_URL.replace(/\/$/, '')}${path}`;
}

/** A server stage number clamped to the seven stages; absent counts as the first. */
export function clampedStage(stage: number | null | undefined): number {
  return Math.min(7, Math.max(1, stage ?? 1));
}
