import { HttpReply } from '../http/http_reply';
import type { ParsedRequest } from '../http/parsed_request';
import { fileHeaders } from '../http/response_headers';
import type { RouteRegistry } from '../http/route_registry';
import { SeededCdnPaths } from '../../shared_wire/seeded_cdn_paths';
import type { SeedStore } from '../seed/seed_store';
import { gradientPng, heartEffectSvg, toneWav } from './sample_media';
import { seededPictures } from './seeded_pictures';

interface SeededFile {
  readonly path: string;
  readonly contentType: string;
  readonly bytes: Buffer;
}

function seededFiles(seeds: SeedStore): SeededFile[] {
  return [
    { path: SeededCdnPaths.audio, contentType: 'audio/wav', bytes: toneWav() },
    { path: SeededCdnPaths.image, contentType: 'image/png', bytes: gradientPng() },
    { path: SeededCdnPaths.effect, contentType: 'image/svg+xml', bytes: heartEffectSvg() },
    ...seededPictures(seeds),
  ];
}

/** "bytes=start-end" or "bytes=start-" within the file; anything else (several ranges included) is null. */
export function requestedRange(header: string | undefined, size: number): { start: number; end: number } | null | 'unsatisfiable' {
  if (header === undefined) return null;
  const match = /^bytes=(\d+)-(\d*)$/.exec(header.trim());
  if (match === null) return null;
  const start = Number(match[1]);
  const end = match[2] === '' ? size - 1 : Math.min(Number(match[2]), size - 1);
  if (start >= size || end < start) return 'unsatisfiable';
  return { start, end };
}

function serve(file: SeededFile) {
  return (request: ParsedRequest): HttpReply => {
    const headers = { ...fileHeaders(file.contentType), 'Cache-Control': 'public, max-age=86400', 'Accept-Ranges': 'bytes' };
    const range = requestedRange(request.headers.range, file.bytes.length);
    if (range === 'unsatisfiable') return new HttpReply(416, '', { 'Content-Range': `bytes */${file.bytes.length}` });
    if (range === null) return new HttpReply(200, file.bytes, headers);
    return new HttpReply(206, file.bytes.subarray(range.start, range.end + 1), { ...headers, 'Content-Range': `bytes ${range.start}-${range.end}/${file.bytes.length}` });
  };
}

/** The stand-in CDN's seeded audio, image and effect files and pictures, made when the server starts; ranges are served. */
export function registerSeededCdnRoutes(registry: RouteRegistry, seeds: SeedStore): void {
  for (const file of seededFiles(seeds)) registry.get(file.path, serve(file));
}
