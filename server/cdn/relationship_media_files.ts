import { gaugeStageIconPath, RelationshipCdnPaths, stageBackdropPath, stageDetailCoverPath, stageIconPath } from '../../shared_wire/relationship_cdn_paths';
import { albumVideoPath, stageCoverPath, stageVideoKey, UNPLAYABLE_VIDEO_KEY } from '../story/relationship/relationship_media';
import { RELATIONSHIP_STAGES } from '../story/relationship/relationship_stages';
import { coverSvg, iconSvg } from './picture_svg';
import { sampleMp4, unplayableVideo } from './sample_video';

interface MediaFile {
  readonly path: string;
  readonly contentType: string;
  readonly bytes: Buffer;
}

const CDN_PREFIX = '/cdn';
const SVG = 'image/svg+xml';
const MP4 = 'video/mp4';

/** Each stage's colour, which its header video is painted in. */
const STAGE_COLOURS: readonly (readonly [number, number, number])[] = [
  [88, 163, 255],
  [54, 237, 194],
  [246, 215, 50],
  [255, 148, 60],
  [255, 106, 0],
  [252, 48, 90],
  [161, 57, 255],
];

let made: readonly MediaFile[] | undefined;

/** Every fixed picture of the relationship screens but the heart zone's backdrop cover, which is drawn as a cover. */
const fixedIconPaths = (): string[] => Object.values(RelationshipCdnPaths).filter((path) => path.endsWith('.png') && path !== RelationshipCdnPaths.heartZoneBackdropCover);

const icon = (path: string): MediaFile => ({ path: `${CDN_PREFIX}${path}`, contentType: SVG, bytes: iconSvg(path.slice(path.lastIndexOf('/') + 1, -'.png'.length)) });

function stageFiles(stage: number, stageName: string): MediaFile[] {
  return [
    { path: albumVideoPath(stageVideoKey(stage)), contentType: MP4, bytes: sampleMp4({ colour: STAGE_COLOURS[stage - 1]! }) },
    { path: stageCoverPath(stage), contentType: SVG, bytes: coverSvg(`relationship_stage_${stage}`, stageName, 375) },
    icon(stageIconPath(stage)),
    icon(stageBackdropPath(stage)),
    icon(stageDetailCoverPath(stage)),
    ...(['start', 'mid', 'end'] as const).map((place) => icon(gaugeStageIconPath(stage, place))),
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
    ...fixedIconPaths().map(icon),
  ]);
}
