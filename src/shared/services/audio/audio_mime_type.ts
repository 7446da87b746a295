import { addressExtension } from '#/core/asset/asset_file_name';

const mimeTypes: Readonly<Record<string, string>> = {
  wav: 'audio/wav',
  mp3: 'audio/mpeg',
  m4a: 'audio/mp4',
  aac: 'audio/aac',
  ogg: 'audio/ogg',
  flac: 'audio/flac',
  opus: 'audio/opus',
  webm: 'audio/webm',
  amr: 'audio/amr',
  '3gp': 'audio/3gpp',
};

/** The media type of an audio address by its path's extension, or null for any other. */
export function audioMimeType(url: string): string | null {
  return mimeTypes[addressExtension(url)] ?? null;
}
