/*
 * Checks that media is told by its leading bytes alone and that the object path is built from
 * catalog, UUID and local date.
 */
import { describe, expect, it } from 'vitest';
import { humanObjectPath, sniffMedia } from './human_media_upload';

/**
 * Strings are spread into one byte per character and numbers are taken as they are, so bytes(0x89,
 * 'PNG') gives 0x89, 0x50, 0x4e, 0x47.
 */
const bytes = (...values: (number | string)[]) => new Uint8Array(values.flatMap((value) => (typeof value === 'string' ? [...value].map((c) => c.charCodeAt(0)) : [value])));

describe('media uploads of a real-person chat', () => {
  it.each<[string, Uint8Array, string | null]>([
    ['JPEG', bytes(0xff, 0xd8, 0xff, 0xe0), 'jpg'],
    ['PNG', bytes(0x89, 'PNG', 13, 10), 'png'],
    ['GIF', bytes('GIF89a'), 'gif'],
    ['WebP', bytes('RIFF', 0, 0, 0, 0, 'WEBP'), 'webp'],
    ['a WebM recording', bytes(0x1a, 0x45, 0xdf, 0xa3, 0x9f), 'webm'],
    ['a WAV recording', bytes('RIFF', 0, 0, 0, 0, 'WAVE'), 'wav'],
    ['a script', bytes('<script>'), null],
  ])('names %s by its bytes', (_name, data, extension) => {
    expect(sniffMedia(data)?.extension ?? null).toBe(extension);
  });

  it('puts the object under its catalog with the extension of its bytes, not ".jpg"', () => {
    // Month 11 is December in a Date. The constructor and the path code both use local time, so
    // the id ends in 20261227 whatever the time zone.
    const object = humanObjectPath('chatpvtaudio', { extension: 'webm', contentType: 'audio/webm' }, new Date(2026, 11, 27).getTime(), 'abcdef12-0000-4000-8000-000000000000');
    expect(object).toEqual({ id: 'ABCDEF12-0000-4000-8000-00000000000020261227', uri: '/chatpvtaudio/AB/CD/ABCDEF12-0000-4000-8000-00000000000020261227.webm' });
  });
});
