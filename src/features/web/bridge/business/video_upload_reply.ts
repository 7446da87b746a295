import type { VideoMetadata } from './business_bridge_ports';

/** The cover the CDN makes of an uploaded video: every ".mp4" of its address becomes "_L.jpg". */
export function videoCoverUrl(address: string): string {
  return address.replaceAll('.mp4', '_L.jpg');
}

const isNumber = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value);

/**
 * The uploaded video's facts: the server's info (under the reply's "data") replaces the local ones
 * it has, a rotation of 90 or 270 swaps width and height, and its duration is in seconds.
 */
export function uploadedVideoMetadata(local: VideoMetadata, reply: unknown): VideoMetadata {
  const data = isMap(reply) ? reply.data : undefined;
  const info = isMap(data) ? data.info : undefined;
  if (!isMap(info)) return local;
  let width = isNumber(info.width) ? Math.trunc(info.width) : local.width;
  let height = isNumber(info.height) ? Math.trunc(info.height) : local.height;
  if (info.rotate === 90 || info.rotate === 270) [width, height] = [height, width];
  const duration = isNumber(info.duration) ? Math.trunc(info.duration * 1000) : local.duration;
  return { width, height, duration };
}

function isMap(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
