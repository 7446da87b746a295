/*
 * Checks the generated file list, without starting a server, for video sizes and for missing fixed
 * pictures.
 */
import { describe, expect, it } from 'vitest';
import { RelationshipCdnPaths } from '../../shared_wire/relationship_cdn_paths';
import { relationshipMediaFiles } from './relationship_media_files';

describe('the relationship media on the CDN', () => {
  it('has every video at least 102,400 bytes, so the video cache keeps it', () => {
    const videos = relationshipMediaFiles().filter((file) => file.contentType === 'video/mp4');
    // Without this floor, the size loop would pass on an empty list.
    expect(videos.length).toBeGreaterThanOrEqual(9);
    for (const video of videos) expect(video.bytes.length).toBeGreaterThanOrEqual(102_400);
  });

  it('serves every fixed picture the relationship screens name', () => {
    const paths = new Set(relationshipMediaFiles().map((file) => file.path));
    // The shared paths lack the /cdn prefix that the file list carries, so it is added before the
    // lookup.
    for (const path of Object.values(RelationshipCdnPaths)) expect(paths.has(`/cdn${path}`)).toBe(true);
  });
});
