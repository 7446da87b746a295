/*
 * Starts the real app server once and fetches the seeded files over HTTP, so routing, headers and
 * bytes are checked together. The range parser is also called directly with a made-up size of 100.
 * Both halves pin the same rule: a usable range is cut out, an unusable one is refused.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startAppServer, type RunningAppServer } from '../app_server';
import { SeededCdnPaths } from '../../shared_wire/seeded_cdn_paths';
import { requestedRange } from './seeded_cdn';

let server: RunningAppServer;
beforeAll(async () => {
  // Port 0 lets the system pick a free port, which is why `get` builds its addresses from
  // `server.url`.
  server = await startAppServer({ port: 0, staticDir: '/nonexistent', logError: () => undefined, testRoutes: false });
});
afterAll(() => server.stop());

const get = (path: string, headers: Record<string, string> = {}) => fetch(new URL(path, server.url), { headers });

describe('seeded CDN files', () => {
  it('serves a playable WAV, a PNG and an effect file with their types', async () => {
    const wav = await get(SeededCdnPaths.audio);
    const bytes = Buffer.from(await wav.arrayBuffer());
    expect(wav.headers.get('content-type')).toBe('audio/wav');
    expect(bytes.toString('ascii', 0, 4) + bytes.toString('ascii', 8, 12)).toBe('RIFFWAVE');
    // A RIFF size field leaves out the 8 bytes before its content, and the data size at offset 40
    // leaves out the 44-byte header.
    expect(bytes.readUInt32LE(4)).toBe(bytes.length - 8);
    expect(bytes.readUInt32LE(40)).toBe(bytes.length - 44);

    const png = Buffer.from(await (await get(SeededCdnPaths.image)).arrayBuffer());
    expect(png.subarray(1, 4).toString('ascii')).toBe('PNG');
    expect((await get(SeededCdnPaths.effect)).headers.get('content-type')).toBe('image/svg+xml');
  });

  it('serves a byte range and refuses one past the end', async () => {
    const whole = Buffer.from(await (await get(SeededCdnPaths.audio)).arrayBuffer());
    const part = await get(SeededCdnPaths.audio, { Range: 'bytes=10-19' });
    expect(part.status).toBe(206);
    expect(part.headers.get('content-range')).toBe(`bytes 10-19/${whole.length}`);
    // The header's end is inclusive and that of `subarray` is not, so 10-19 is ten bytes, 10 up to
    // 20.
    expect(Buffer.from(await part.arrayBuffer())).toEqual(whole.subarray(10, 20));
    expect((await get(SeededCdnPaths.audio, { Range: `bytes=${whole.length}-` })).status).toBe(416);
  });

  it.each([
    ['bytes=0-', { start: 0, end: 99 }],
    ['bytes=90-200', { start: 90, end: 99 }],
    ['bytes=0-1,5-6', null],
    ['items=0-1', null],
    ['bytes=100-', 'unsatisfiable'],
    ['bytes=5-4', 'unsatisfiable'],
  ] as const)('reads the range %s of a 100-byte file', (header, expected) => {
    expect(requestedRange(header, 100)).toEqual(expected);
  });
});
