/*
 * Checks how the speech cache fetches, stores, refuses and closes, over an in-memory file store
 * and a download function the test controls. Each test builds its own cache through cacheOver,
 * then compares the downloads made, the paths left in the store or the captured log lines. The
 * logger's sinks are replaced before each test and restored after it, so lines and failures hold
 * one test's records. Trimming does not come into play, since no test here reaches a tenth access.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryFileStore } from '#/core/asset/testing/memory_file_store';
import { joinStorePath } from '#/core/platform/file_store';
import { logger } from '#/core/utils/logger';
import { sha256Hex } from '../storage/segment_store';
import { SPEECH_AUDIO_CACHE_FOLDER, StoryTtsAudioCacheService } from './speech_audio_cache';

const CDN = 'https://cdn.example.com';
/**
 * Mirrors the cache's naming: the digest covers the complete address, query included, so two
 * addresses that differ only in their query have separate copies.
 */
const pathOf = (url: string) => joinStorePath(SPEECH_AUDIO_CACHE_FOLDER, sha256Hex(url));

let lines: string[] = [];
let failures: string[] = [];
let restoreSinks = () => {};
beforeEach(() => {
  lines = [];
  failures = [];
  restoreSinks = logger.setSinks([
    (record) => {
      lines.push(record.line);
      // The error's name and message are kept apart from the line, so a test can check the reason
      // for a failure as well as the logged stage.
      if (record.error instanceof Error) failures.push(`${record.error.name}: ${record.error.message}`);
    },
  ]);
});
afterEach(() => restoreSinks());

function cacheOver(answer: (url: string) => Promise<Uint8Array> = async () => new Uint8Array([1, 2, 3]), cdnBaseUrls = [CDN]) {
  const files = new MemoryFileStore();
  const downloads: string[] = [];
  // The address is recorded before it is answered, so a failing download still counts as tried,
  // while an address turned away earlier leaves the list empty.
  const cache = new StoryTtsAudioCacheService({ files, cdnBaseUrls: () => cdnBaseUrls, download: (url) => (downloads.push(url), answer(url)) });
  return { files, cache, downloads };
}

describe('StoryTtsAudioCacheService', () => {
  it('hands out the local copy with the type of its address, fetching it once', async () => {
    const { cache, downloads } = cacheOver();
    await expect(cache.getCachedFile(`${CDN}/a.mp3`)).resolves.toEqual({ bytes: new Uint8Array([1, 2, 3]), mimeType: 'audio/mpeg' });
    await cache.getCachedFile(`${CDN}/a.mp3`);
    expect(downloads).toEqual([`${CDN}/a.mp3`]);
  });

  it('uses a copy already on disk, and fetches again over an empty one', async () => {
    const { cache, files, downloads } = cacheOver();
    await files.write(pathOf(`${CDN}/kept.wav`), new Uint8Array([9]));
    // A file of size 0 fails the size check in prepare, so it is treated like a missing copy and
    // overwritten; kept.wav has one byte and is used without a download.
    await files.write(pathOf(`${CDN}/empty.wav`), new Uint8Array(0));
    await expect(cache.getCachedPath(`${CDN}/kept.wav`)).resolves.toBe(pathOf(`${CDN}/kept.wav`));
    await expect(cache.getCachedPath(`${CDN}/empty.wav`)).resolves.toBe(pathOf(`${CDN}/empty.wav`));
    expect(downloads).toEqual([`${CDN}/empty.wav`]);
  });

  it.each([
    ['an empty download', async () => new Uint8Array(0), 'stage=download'],
    ['a failed download', async () => Promise.reject(new Error('HTTP 500')), 'stage=download'],
  ])('answers nothing for %s and logs the stage, never the address', async (_case, answer, stage) => {
    const { cache, files } = cacheOver(answer);
    await expect(cache.getCachedFile(`${CDN}/a.wav?sig=secret`)).resolves.toBeNull();
    expect(files.paths).toEqual([]);
    const failure = lines.find((line) => line.includes('TTS 媒体缓存失败'));
    expect(failure).toContain(stage);
    expect(lines.join('\n')).not.toContain('secret');
  });

  it('logs each stage of a fetch by the address digest and host', async () => {
    const { cache } = cacheOver();
    const url = `${CDN}/a.wav`;
    await cache.getCachedPath(url);
    const key = sha256Hex(url);
    expect(lines.filter((line) => line.includes('[TtsAudioCache]')).map((line) => line.slice(line.indexOf('[TtsAudioCache]')))).toEqual([
      `[TtsAudioCache] prepare key=${key} stage=cacheFile`,
      `[TtsAudioCache] prepare key=${key} stage=download host=cdn.example.com`,
      `[TtsAudioCache] prepare key=${key} stage=rename`,
    ]);
  });

  it('leaves no part file behind when the write fails', async () => {
    const { cache, files } = cacheOver();
    // The stage is set to rename before the part file is written, so a failed write is logged as
    // stage=rename; the cleanup then deletes the part path and the error turns into null.
    files.failNext('write');
    await expect(cache.getCachedPath(`${CDN}/a.wav`)).resolves.toBeNull();
    expect(files.paths).toEqual([]);
    expect(lines.some((line) => line.includes('stage=rename'))).toBe(true);
  });

  it('reads no bytes from a missing or empty copy', async () => {
    const { cache, files } = cacheOver();
    // The path is passed in directly, so both empty results of readCached, a missing file and one
    // of zero bytes, are reached without a fetch.
    await files.write('x/empty', new Uint8Array(0));
    await expect(cache.readCached(`${CDN}/a.wav`, 'x/none')).resolves.toBeNull();
    await expect(cache.readCached(`${CDN}/a.wav`, 'x/empty')).resolves.toBeNull();
  });

  it('preloads in the background, and once closed answers nothing and pins nothing', async () => {
    const { cache, downloads } = cacheOver();
    cache.preload(`${CDN}/a.wav`);
    expect(cache.isClosed).toBe(false);
    // close waits for fetches in flight, so the preload, which returns no promise of its own, is
    // finished by the time the downloads are compared.
    await cache.close();
    expect(downloads).toEqual([`${CDN}/a.wav`]);
    expect(cache.isClosed).toBe(true);
    await expect(cache.getCachedPath(`${CDN}/b.wav`)).resolves.toBeNull();
    await expect(cache.pinForRequest({}, `${CDN}/b.wav`, () => true)).resolves.toBe(false);
    expect(downloads).toEqual([`${CDN}/a.wav`]);
  });

  it('pins for a request only while that request is current', async () => {
    const { cache } = cacheOver();
    await expect(cache.pinForRequest({}, `${CDN}/a.wav`, () => false)).resolves.toBe(false);
    await expect(cache.pinForRequest({}, `${CDN}/a.wav`, () => true)).resolves.toBe(true);
  });

  it.each([
    ['an empty download', async () => new Uint8Array(0), `${CDN}/a.wav`, 'Error: 音频文件为空'],
    ['an address off the CDN', async () => new Uint8Array([1]), 'https://elsewhere.example.org/a.wav', 'Error: 不允许的音频地址: host=elsewhere.example.org'],
  ])('says why it has no copy of %s', async (_case, answer, url, reason) => {
    const { cache } = cacheOver(answer);
    await expect(cache.getCachedPath(url)).resolves.toBeNull();
    expect(failures).toEqual([reason]);
  });

  it.each([
    ['an ftp address', 'ftp://cdn.example.com/a.wav'],
    ['a malformed address', 'not a url'],
  ])('turns away %s before it looks for a copy', async (_case, url) => {
    const { cache, downloads } = cacheOver();
    await expect(cache.getCachedPath(url)).resolves.toBeNull();
    // The protocol check rejects both before prepare runs, so not even the cacheFile stage is
    // logged; an address off the CDN, by contrast, gets as far as the download stage.
    expect([downloads, lines]).toEqual([[], []]);
  });

  it('fetches plain http from a loopback CDN', async () => {
    const loopback = 'http://127.0.0.1:8787';
    const { cache, downloads } = cacheOver(undefined, [loopback]);
    await expect(cache.getCachedPath(`${loopback}/a.wav`)).resolves.toBe(pathOf(`${loopback}/a.wav`));
    expect(downloads).toEqual([`${loopback}/a.wav`]);
  });

  it('writes a download beside its copy first and renames it into place', async () => {
    const { cache, files } = cacheOver();
    const written: string[] = [];
    const write = files.write.bind(files);
    // The path has to be recorded at the moment of writing, because after the rename the store
    // shows only the final name.
    files.write = (path, bytes) => (written.push(path), write(path, bytes));
    await cache.getCachedPath(`${CDN}/a.wav`);
    expect([written, files.paths]).toEqual([[`${pathOf(`${CDN}/a.wav`)}.part`], [pathOf(`${CDN}/a.wav`)]]);
  });

  it('is not closed while a fetch under way still writes its copy', async () => {
    const { cache, files } = cacheOver();
    let writeReached = false;
    let finishWrite = () => {};
    const write = files.write.bind(files);
    files.write = async (path, bytes) => {
      writeReached = true;
      // Holds the write open until finishWrite is called. That variable does nothing until this
      // line has run, so the test must first see writeReached.
      await new Promise<void>((resolve) => (finishWrite = resolve));
      return write(path, bytes);
    };
    const fetching = cache.getCachedPath(`${CDN}/a.wav`);
    let closed = false;
    const closing = cache.close().then(() => (closed = true));
    await vi.waitFor(() => expect(writeReached).toBe(true));
    expect(closed).toBe(false);
    finishWrite();
    await closing;
    await expect(fetching).resolves.toBe(pathOf(`${CDN}/a.wav`));
  });

  it('closes only after the fetches under way have stored their copies', async () => {
    let finish = () => {};
    // finish does nothing until the download is called, which follows the stage=download line with
    // no await between; hence the wait for that line before finish is used.
    const { cache, files } = cacheOver(() => new Promise<Uint8Array>((resolve) => (finish = () => resolve(new Uint8Array([1])))));
    const fetching = cache.getCachedPath(`${CDN}/a.wav`);
    await vi.waitFor(() => expect(lines.some((line) => line.includes('stage=download'))).toBe(true));
    const closing = cache.close();
    finish();
    await closing;
    expect(files.paths).toEqual([pathOf(`${CDN}/a.wav`)]);
    await expect(fetching).resolves.toBe(pathOf(`${CDN}/a.wav`));
  });
});
