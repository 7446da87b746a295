/*
 * Pins down which media type leading bytes are recognised as, and which served type strings count
 * as upload types. Small builders assemble just enough header for each container. One table takes
 * a sample of each kind plus documents that must give null, a second breaks headers by a byte or a
 * few bits, and the last tests cover minimum lengths and type parameters.
 */
import { describe, expect, it } from 'vitest';
import { gradientPng, toneWav } from '../cdn/sample_media';
import { movingSquareGif } from '../cdn/sample_gif';
import { isUploadMediaType, sniffMediaType } from './sniffed_media_type';

const text = (value: string) => [...new TextEncoder().encode(value)];
/**
 * The sniffer reads "ftyp" at offset 4 and the brand at offset 8, so the brand must be four
 * characters, padded with blanks where shorter, as in "qt  ".
 */
const isoMedia = (brand: string) => new Uint8Array([0, 0, 0, 0x18, ...text('ftyp'), ...text(brand), 0, 0, 0, 0]);
/**
 * Only the first four bytes mark this as EBML. The codec name then decides: "V_VP8" matches the
 * search for "V_" and a capital letter and gives video, while "A_OPUS" does not and gives sound.
 */
const ebml = (codec: string) => new Uint8Array([0x1a, 0x45, 0xdf, 0xa3, 0x9f, 0x42, 0x82, 0x84, ...text('webm'), 0x86, 0x85, ...text(codec)]);

describe('what an upload sniffs as', () => {
  it.each([
    ['a JPEG', new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0, 0x10, ...text('JFIF')]), 'image/jpeg'],
    ['a PNG', new Uint8Array(gradientPng(2, 2)), 'image/png'],
    ['a GIF', new Uint8Array(movingSquareGif([0, 0, 0], [255, 255, 255], [[1, 1]])), 'image/gif'],
    ['a WebP', new Uint8Array([...text('RIFF'), 0, 0, 0, 0, ...text('WEBPVP8 ')]), 'image/webp'],
    ['a WAV', new Uint8Array(toneWav({ durationMs: 10 })), 'audio/wav'],
    ['a recorder\'s WebM sound', ebml('A_OPUS'), 'audio/webm'],
    ['a WebM video', ebml('V_VP8'), 'video/webm'],
    ['an Ogg sound', new Uint8Array([...text('OggS'), 0, 2]), 'audio/ogg'],
    ['an M4A sound', isoMedia('M4A '), 'audio/mp4'],
    ['an MP4 video', isoMedia('isom'), 'video/mp4'],
    ['a QuickTime movie', isoMedia('qt  '), 'video/quicktime'],
    ['an MP3 with a tag', new Uint8Array([...text('ID3'), 4, 0]), 'audio/mpeg'],
    ['an MP3 frame', new Uint8Array([0xff, 0xfb, 0x90, 0x64]), 'audio/mpeg'],
    ['an ADTS AAC frame', new Uint8Array([0xff, 0xf1, 0x50, 0x80]), 'audio/aac'],
    ['an SVG', new Uint8Array(text('<svg xmlns="http://www.w3.org/2000/svg"/>')), null],
    ['an SVG behind an XML declaration', new Uint8Array(text('<?xml version="1.0"?><svg/>')), null],
    ['an HTML page', new Uint8Array(text('<!doctype html><script></script>')), null],
    ['a RIFF file of another kind', new Uint8Array([...text('RIFF'), 0, 0, 0, 0, ...text('AVI ')]), null],
    ['nothing', new Uint8Array(), null],
  ])('%s', (_case, bytes, type) => {
    expect(sniffMediaType(bytes)).toBe(type);
  });
});

describe('bytes that come close to a media header', () => {
  // The frame rows each fail one bit test. For example, 0xdb masked with 0xe0 is 0xc0, so a sync
  // bit is missing; 0xeb masked with 0x18 is 0x08, the reserved version; and 0xe1 has layer bits
  // 00 but gives 0xe0 under the ADTS mask 0xf6, where 0xf0 is needed.
  it.each([
    ['a JPEG cut after two bytes', [0xff, 0xd8]],
    ['a WebP header cut before its brand ends', [...text('RIFF'), 0, 0, 0, 0, ...text('WEB')]],
    ['a WebP brand in a container that is no RIFF', [...text('RIFX'), 0, 0, 0, 0, ...text('WEBPVP8 ')]],
    ['a WAV brand in a container that is no RIFF', [...text('RIFX'), 0, 0, 0, 0, ...text('WAVEfmt ')]],
    ['an MPEG frame header cut before its third byte', [0xff, 0xfb]],
    ['a lone sync byte', [0xff]],
    ['a frame whose first byte is not all sync bits', [0xfe, 0xfb, 0x90]],
    ['a frame with only 10 sync bits', [0xff, 0xdb, 0x90]],
    ['an MPEG frame of the reserved version', [0xff, 0xeb, 0x90]],
    ['an MPEG 2.5 frame of the reserved layer, which is no ADTS either', [0xff, 0xe1, 0x90]],
    ['an MPEG frame of the forbidden bitrate', [0xff, 0xfb, 0xf0]],
    ['an ADTS sync after a wrong first byte', [0xfe, 0xf1]],
  ])('%s is none', (_case, bytes) => {
    expect(sniffMediaType(new Uint8Array(bytes))).toBeNull();
  });

  // MPEG needs a third byte because its bitrate bits are checked there, while two bytes settle
  // ADTS. 0xf1 has layer bits 00, so the MPEG test that runs first passes it on.
  it('reads the shortest whole MPEG and ADTS frame headers', () => {
    expect([sniffMediaType(new Uint8Array([0xff, 0xfb, 0x90])), sniffMediaType(new Uint8Array([0xff, 0xf1]))]).toEqual(['audio/mpeg', 'audio/aac']);
  });
});

describe('a served type', () => {
  it.each([
    ['image/png', true],
    [' Image/PNG ; charset=binary', true],
    ['audio/webm;codecs=opus', true],
    ['image/svg+xml', false],
    ['text/html; image/png', false],
    ['', false],
  ])('%j is an upload media type: %s', (type, listed) => {
    // Only the part before the first ";" counts, trimmed and in lower case, so " Image/PNG ;
    // charset=binary" is listed and an image type placed after "text/html;" does not help.
    expect(isUploadMediaType(type)).toBe(listed);
  });
});
