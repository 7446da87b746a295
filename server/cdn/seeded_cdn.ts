/*
 * Builds the seeded media in memory and registers one GET route per file, each answering from its
 * own buffer. `registerSeededCdnRoutes` collects the list, and `serve` turns each entry into a
 * handler that asks `requestedRange` whether to send the whole file, a slice or a refusal. No
 * bytes are generated during a request, so the start of the server pays for all the drawing.
 */
import { HttpReply } from '../http/http_reply';
import type { ParsedRequest } from '../http/parsed_request';
import { fileHeaders } from '../http/response_headers';
import type { RouteRegistry } from '../http/route_registry';
import { chatGifPath, SeededCdnPaths, SeededChatGifs, voiceSamplePath } from '../../shared_wire/seeded_cdn_paths';
import { SEEDED_VOICES } from '../story/story_voices';
import { movingSquareGif } from './sample_gif';
import type { SeedStore } from '../seed/seed_store';
import { gradientPng, heartEffectSvg, toneWav } from './sample_media';
import { seededPictures } from './seeded_pictures';
import { relationshipMediaFiles } from './relationship_media_files';
import { sampleMp4 } from './sample_video';
import { vipCenterHeroSvg } from './vip_hero_art';

interface SeededFile {
  readonly path: string;
  readonly contentType: string;
  readonly bytes: Buffer;
}

/**
 * The fixed files, the pictures, the GIFs and one tone per seeded voice end up in one flat list,
 * so a new kind of file only needs a path, a type and its bytes here to be served with ranges.
 */
function seededFiles(seeds: SeedStore): SeededFile[] {
  return [
    { path: SeededCdnPaths.audio, contentType: 'audio/wav', bytes: toneWav() },
    { path: SeededCdnPaths.image, contentType: 'image/png', bytes: gradientPng() },
    { path: SeededCdnPaths.effect, contentType: 'image/svg+xml', bytes: heartEffectSvg() },
    { path: SeededCdnPaths.giftEffect, contentType: 'image/gif', bytes: movingSquareGif([252, 228, 236], [255, 77, 109], [[5, 5], [4, 4], [3, 3], [4, 4]]) },
    ...seededPictures(seeds),
    ...seededChatGifs(),
    ...relationshipMediaFiles(),
    { path: SeededCdnPaths.vipSuccessVideo, contentType: 'video/mp4', bytes: vipSuccessVideo() },
    { path: SeededCdnPaths.vipCenterHero, contentType: 'image/svg+xml', bytes: vipCenterHeroSvg() },
    ...SEEDED_VOICES.map((voice) => ({ path: voiceSamplePath(voice.voiceId), contentType: 'audio/wav', bytes: toneWav({ frequencyHz: voice.toneHz, durationMs: 1200 }) })),
  ];
}

/**
 * Kept at module level, so several servers started in one process share the same clip buffer.
 */
let successVideo: Buffer | undefined;

/** A gold clip of three seconds; made once per process. */
function vipSuccessVideo(): Buffer {
  return (successVideo ??= sampleMp4({ colour: [255, 196, 64], frames: 15 }));
}

const GIF_LOOKS: readonly { ground: [number, number, number]; mark: [number, number, number]; frames: [number, number][] }[] = [
  { ground: [255, 236, 179], mark: [255, 152, 0], frames: [[5, 2], [5, 5], [5, 8], [5, 5]] },
  { ground: [252, 228, 236], mark: [233, 30, 99], frames: [[5, 5], [4, 4], [5, 5], [6, 6]] },
  { ground: [225, 245, 254], mark: [3, 169, 244], frames: [[0, 5], [3, 5], [6, 5], [9, 5]] },
];

/** The chat GIFs a GIF message names by its guid. */
function seededChatGifs(): SeededFile[] {
  return SeededChatGifs.map((guid, index) => {
    // The looks repeat when there are more guids than looks: with three looks, index 3 takes look
    // 0 again.
    const look = GIF_LOOKS[index % GIF_LOOKS.length]!;
    return { path: chatGifPath(guid), contentType: 'image/gif', bytes: movingSquareGif(look.ground, look.mark, look.frames) };
  });
}

/** "bytes=start-end" or "bytes=start-" within the file; anything else (several ranges included) is null. */
export function requestedRange(header: string | undefined, size: number): { start: number; end: number } | null | 'unsatisfiable' {
  if (header === undefined) return null;
  // The start needs at least one digit, so a suffix range such as "bytes=-5" does not match and
  // the whole file is sent.
  const match = /^bytes=(\d+)-(\d*)$/.exec(header.trim());
  if (match === null) return null;
  const start = Number(match[1]);
  // An open or too large end is cut to the last byte: for 100 bytes, "bytes=90-200" gives 90 to
  // min(200, 99) = 99.
  const end = match[2] === '' ? size - 1 : Math.min(Number(match[2]), size - 1);
  if (start >= size || end < start) return 'unsatisfiable';
  return { start, end };
}

/**
 * The returned handler closes over its file, and a partial answer is a `subarray` view on that
 * shared buffer, not a copy, so the bytes must not be changed after registration.
 */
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
