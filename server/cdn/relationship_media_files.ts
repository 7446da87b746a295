import { gaugeStageIconPath, RelationshipCdnPaths, stageBackdropPath, stageDetailCoverPath, stageIconPath } from '../../shared_wire/relationship_cdn_paths';
import { albumVideoPath, stageCoverPath, stageVideoKey, UNPLAYABLE_VIDEO_KEY } from '../story/relationship/relationship_media';
import { RELATIONSHIP_STAGES } from '../story/relationship/relationship_stages';
import { coverSvg, iconSvg } from './picture_svg';
import { gaugeValueTagSvg, lockedStageSvg, STAGE_ACCENTS, STAGE_GROUNDS, stageBackdropSvg, stageDetailCoverSvg, stageEmblemSvg } from './relationship_art';
import { sampleMp4, unplayableVideo } from './sample_video';

interface MediaFile {
  readonly path: string;
  readonly contentType: string;
  readonly bytes: Buffer;
}

const CDN_PREFIX = '/cdn';
const SVG = 'image/svg+xml';
const MP4 = 'video/mp4';

let made: readonly MediaFile[] | undefined;

const svgFile = (path: string, bytes: Buffer): MediaFile => ({ path: `${CDN_PREFIX}${path}`, contentType: SVG, bytes });

/** The fixed pictures of the relationship screens but the heart zone's backdrop cover, which is drawn as a cover. */
const fixedPictures = (): MediaFile[] => [
  svgFile(RelationshipCdnPaths.lockedStageIcon, lockedStageSvg()),
  svgFile(RelationshipCdnPaths.gaugeLockedSlot, lockedStageSvg()),
  svgFile(RelationshipCdnPaths.gaugeValueTag, gaugeValueTagSvg()),
  svgFile(RelationshipCdnPaths.detailCoverClose, iconSvg('relationship_zone_dialog_close')),
];

function stageFiles(stage: number, stageName: string): MediaFile[] {
  return [
    { path: albumVideoPath(stageVideoKey(stage)), contentType: MP4, bytes: sampleMp4({ colour: STAGE_ACCENTS[stage - 1]!, fadeTo: STAGE_GROUNDS[stage - 1]! }) },
    { path: stageCoverPath(stage), contentType: SVG, bytes: coverSvg(`relationship_stage_${stage}`, stageName, 375) },
    svgFile(stageIconPath(stage), stageEmblemSvg(stage)),
    svgFile(stageBackdropPath(stage), stageBackdropSvg(stage)),
    svgFile(stageDetailCoverPath(stage), stageDetailCoverSvg(stage)),
    ...(['start', 'mid', 'end'] as const).map((place) => svgFile(gaugeStageIconPath(stage, place), stageEmblemSvg(stage, place === 'end' ? 'ahead' : 'reached'))),
  ];
}

/**
 * The relationship screens' files on the stand-in CDN: each stage's header video (a real,
 * playable MP4), cover, icons and backgrounds, the heart zone's backdrop video, the fixed icons,
 * and one header video that no player can open.
 */
export function relationshipMediaFiles(): readonly MediaFile[] {
  // Made once per process: every server started in it serves the same files.
  return (made ??= [
    ...RELATIONSHIP_STAGES.flatMap((stage) => stageFiles(stage.stage, stage.stageName)),
    { path: albumVideoPath(UNPLAYABLE_VIDEO_KEY), contentType: MP4, bytes: unplayableVideo() },
    { path: `${CDN_PREFIX}${RelationshipCdnPaths.heartZoneBackdropVideo}`, contentType: MP4, bytes: sampleMp4({ colour: [40, 20, 70], frames: 15 }) },
    { path: `${CDN_PREFIX}${RelationshipCdnPaths.heartZoneBackdropCover}`, contentType: SVG, bytes: coverSvg('relationship_zone_top_bg', '心动空间', 375) },
    ...fixedPictures(),
  ]);
}
