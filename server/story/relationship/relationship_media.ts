import { buildImageUrl, ImageSizeType } from '../../../shared_wire/image_url';

/** Where the stand-in CDN keeps album files, as the app builds their addresses. */
const ALBUM_BASE = '/cdn/avatar/';

/** The file key of a stage's header video on the album CDN; the app adds the folders and ".mp4". */
export const stageVideoKey = (stage: number): string => `relationship_stage_${stage}`;

/** The key of a header video that no player can open. */
export const UNPLAYABLE_VIDEO_KEY = 'relationship_stage_broken';

/** The CDN path of an album video key. */
export const albumVideoPath = (key: string): string => buildImageUrl(ALBUM_BASE, key, ImageSizeType.NULL, '.mp4');

/** The CDN path of a stage's header cover. */
export const stageCoverPath = (stage: number): string => `/cdn/seed/relationship/stage_cover_${stage}.png`;
