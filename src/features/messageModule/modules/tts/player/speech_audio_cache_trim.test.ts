/*
 * Exercises the cache's trimming by count, bytes and age without real waiting or large files: a
 * store subclass reports made-up sizes, and one time value serves both store and cache. A test
 * seeds files of chosen ages, makes accesses until a multiple of ten triggers the trim, then looks
 * at which paths are left. The touched address has a copy of its own, which adds one file of one
 * byte to the totals. Hooks in the store let a test change a file just as the trim looks at it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { MemoryFileStore } from '#/core/asset/testing/memory_file_store';
import { joinStorePath, type FileStoreStat } from '#/core/platform/file_store';
import { logger } from '#/core/utils/logger';
import { sha256Hex } from '../storage/segment_store';
import { SPEECH_AUDIO_CACHE_FOLDER, SPEECH_AUDIO_CACHE_MAX_AGE_MS, SPEECH_AUDIO_CACHE_MAX_BYTES, SPEECH_AUDIO_CACHE_MAX_FILES, StoryTtsAudioCacheService } from './speech_audio_cache';

const CDN = 'https://cdn.example.com';
const DAY = 86_400_000;
const MiB = 1024 * 1024;
const TOUCH = `${CDN}/touch.wav`;
const inFolder = (name: string) => joinStorePath(SPEECH_AUDIO_CACHE_FOLDER, name);
const pathOf = (url: string) => inFolder(sha256Hex(url));

let lines: string[] = [];
let restoreSinks = () => {};
beforeEach(() => {
  lines = [];
  restoreSinks = logger.setSinks([(record) => lines.push(record.line)]);
});
afterEach(() => restoreSinks());

/** A memory store that reports the sizes it is told for some files, so quotas of many MiB need no such bytes. */
class SizedFileStore extends MemoryFileStore {
  readonly sizes = new Map<string, number>();
  /** Runs once, the first time the named path is asked about (the trim's listing). */
  readonly beforeFirstLook = new Map<string, () => Promise<void>>();
  /** Runs once, the second time the named path is asked about (the trim's look before it deletes). */
  readonly beforeSecondLook = new Map<string, () => Promise<void>>();
  /** Later looks at these paths wait for the promise. */
  readonly laterLooksWait = new Map<string, Promise<void>>();
  private readonly looks = new Map<string, number>();

  override async stat(path: string): Promise<FileStoreStat | null> {
    // The count goes up before any await, so a stat started from inside a hook already gets the
    // next number. In the fetch case the second look's hook starts a fetch whose own stat is the
    // third look, and that one waits on laterLooksWait.
    const looks = (this.looks.get(path) ?? 0) + 1;
    this.looks.set(path, looks);
    if (looks === 1) await this.beforeFirstLook.get(path)?.();
    if (looks === 2) await this.beforeSecondLook.get(path)?.();
    if (looks > 2) await this.laterLooksWait.get(path);
    const info = await super.stat(path);
    const size = this.sizes.get(path);
    return info === null || size === undefined ? info : { ...info, size };
  }
}

function cacheBed() {
  // Both the store and the cache read this variable, so file dates and access times compare on one
  // scale and an age set by seed is exact at the trim.
  let now = 1_700_000_000_000;
  const files = new SizedFileStore({ now: () => now });
  const cache = new StoryTtsAudioCacheService({ files, cdnBaseUrls: () => [CDN], clock: { now: () => now }, download: async () => new Uint8Array([1]) });
  /** A file in the cache folder written `ageMs` ago. */
  const seed = async (name: string, options: { ageMs?: number; size?: number } = {}) => {
    const path = name.includes('/') ? name : inFolder(name);
    await files.write(path, new Uint8Array(1));
    files.setModified(path, now - (options.ageMs ?? 0));
    if (options.size !== undefined) files.sizes.set(path, options.size);
  };
  /** Accesses one address `times` times; the tenth access of the cache trims it. */
  const access = async (times: number) => {
    // One access at a time: concurrent calls for one address would share a single fetch and count
    // as one access. The tenth awaits its trim before answering, so the store can be examined
    // straight after.
    for (let i = 0; i < times; i++) expect(await cache.getCachedPath(TOUCH)).toBe(pathOf(TOUCH));
  };
  const left = () => new Set(files.paths);
  return { files, cache, seed, access, left, advance: (ms: number) => (now += ms) };
}

/** `count` files named n0 (oldest) … written newest first, so the store lists them against their age. */
async function seedByAge(seed: ReturnType<typeof cacheBed>['seed'], count: number) {
  // With a count of 3, n2 is written first at 1 s old, then n1 at 2 s and n0 at 3 s, so a trim
  // that did not sort by age could remove the wrong files.
  for (let i = count - 1; i >= 0; i--) await seed(`n${i}`, { ageMs: (count - i) * 1000 });
}

describe('StoryTtsAudioCacheService trimming', () => {
  it.each([
    // The accessed address itself is one more file of one byte.
    { case: 'two files more than allowed lose the two oldest', files: SPEECH_AUDIO_CACHE_MAX_FILES + 1, gone: ['n0', 'n1'], kept: ['n2', `n${SPEECH_AUDIO_CACHE_MAX_FILES}`] },
    { case: 'exactly as many files as allowed keep all', files: SPEECH_AUDIO_CACHE_MAX_FILES - 1, gone: [], kept: ['n0'] },
  ])('$case', async ({ files: count, gone, kept }) => {
    // 201 seeded files and the touched one make 202 against a limit of 200, so n0 and n1 go; 199
    // and one make exactly 200, and nothing goes.
    const { seed, access, left } = cacheBed();
    await seedByAge(seed, count);
    await access(10);
    const after = left();
    expect(gone.filter((name) => after.has(inFolder(name)))).toEqual([]);
    expect(kept.filter((name) => !after.has(inFolder(name)))).toEqual([]);
    expect(after.has(pathOf(TOUCH))).toBe(true);
  });

  it.each([
    { case: 'past the byte quota the oldest go until the rest fit', sizes: [60 * MiB, 41 * MiB], gone: ['n0'], kept: ['n1'] },
    { case: 'exactly at the byte quota all stay', sizes: [60 * MiB, 40 * MiB - 1], gone: [], kept: ['n0', 'n1'] },
  ])('$case', async ({ sizes, gone, kept }) => {
    const { seed, access, left } = cacheBed();
    for (const [i, size] of sizes.entries()) await seed(`n${i}`, { ageMs: (sizes.length - i) * 1000, size });
    // Guards the figures themselves, the sum starting at 1 for the touched file's byte: 60 + 41
    // MiB is over the 100 MiB quota, while 60 MiB + (40 MiB - 1) + 1 meets it exactly.
    expect(sizes.reduce((sum, size) => sum + size, 1) > SPEECH_AUDIO_CACHE_MAX_BYTES).toBe(gone.length > 0);
    await access(10);
    const after = left();
    expect([gone.filter((name) => after.has(inFolder(name))), kept.filter((name) => !after.has(inFolder(name)))]).toEqual([[], []]);
  });

  it('removes a file past its week, keeps one exactly a week old and an old one read again lately', async () => {
    const { seed, access, left, cache } = cacheBed();
    const readAgain = `${CDN}/read-again.wav`;
    await seed('stale', { ageMs: SPEECH_AUDIO_CACHE_MAX_AGE_MS + 1 });
    await seed('week', { ageMs: SPEECH_AUDIO_CACHE_MAX_AGE_MS });
    await seed(sha256Hex(readAgain), { ageMs: 30 * DAY });
    // This is the first of the ten accesses. It records the present time for the path, and the
    // trim takes the later of that and the file's date, so the file of 30 days counts as new.
    expect(await cache.getCachedPath(readAgain)).toBe(pathOf(readAgain));
    await access(9);
    const after = left();
    expect([after.has(inFolder('stale')), after.has(inFolder('week')), after.has(pathOf(readAgain))]).toEqual([false, true, true]);
  });

  it('trims on every tenth access only', async () => {
    const { seed, access, left } = cacheBed();
    await seed('stale', { ageMs: 30 * DAY });
    await access(9);
    expect(left().has(inFolder('stale'))).toBe(true);
    await access(1);
    expect(left().has(inFolder('stale'))).toBe(false);
    await seed('stale', { ageMs: 30 * DAY });
    await access(9);
    expect(left().has(inFolder('stale'))).toBe(true);
    await access(1);
    expect(left().has(inFolder('stale'))).toBe(false);
  });

  it('neither counts nor removes part files and folders', async () => {
    const { seed, access, left } = cacheBed();
    // 199 files and the touched one fill the quota of 200 exactly, so counting either extra entry
    // would push out n0.
    await seedByAge(seed, SPEECH_AUDIO_CACHE_MAX_FILES - 1);
    await seed(`${sha256Hex('x')}.part`, { ageMs: 30 * DAY });
    await seed(inFolder('nested/old'), { ageMs: 30 * DAY });
    await access(10);
    const after = left();
    expect([after.has(inFolder('n0')), after.has(inFolder(`${sha256Hex('x')}.part`)), after.has(inFolder('nested/old'))]).toEqual([true, true, true]);
  });

  it('keeps every old file an owner pinned until it unpins, and the file being fetched', async () => {
    const { seed, access, left, cache } = cacheBed();
    const owner = {};
    const [a, b] = [`${CDN}/a.wav`, `${CDN}/b.wav`];
    await seed(sha256Hex(a), { ageMs: 30 * DAY });
    await seed(sha256Hex(b), { ageMs: 30 * DAY });
    await seed(sha256Hex(TOUCH), { ageMs: 30 * DAY });
    // Pinning records no access time, so both files keep their age of 30 days and only the pins
    // hold them; after unpin, the trim on the twentieth access removes them.
    await cache.pinForRequest(owner, a, () => true);
    await cache.pinForRequest(owner, b, () => true);
    await access(10);
    expect([left().has(pathOf(a)), left().has(pathOf(b)), left().has(pathOf(TOUCH))]).toEqual([true, true, true]);
    cache.unpin(owner);
    await access(10);
    expect([left().has(pathOf(a)), left().has(pathOf(b))]).toEqual([false, false]);
  });

  it.each([
    { case: 'is asked for while the trim looks at it', change: 'fetch', oldest: true, next: false },
    { case: 'is removed by someone else while the trim looks at it', change: 'remove', oldest: false, next: true },
  ])('counts the oldest file right when it $case', async ({ change, oldest, next }) => {
    const { seed, access, left, cache, files } = cacheBed();
    const first = `${CDN}/first.wav`;
    await seedByAge(seed, SPEECH_AUDIO_CACHE_MAX_FILES - 1);
    // The total is 201: 199 seeded, this one and the touched one. If it is asked for again it
    // stays and still counts, so n0 must go; if someone removed it, the count falls to 200 and n0
    // stays.
    await seed(sha256Hex(first), { ageMs: 1_000 * DAY });
    let endFetch = () => {};
    // The fetch of the oldest file stays in flight until the trim is done.
    files.laterLooksWait.set(pathOf(first), new Promise<void>((resolve) => (endFetch = resolve)));
    let fetching: Promise<string | null> = Promise.resolve(null);
    files.beforeSecondLook.set(pathOf(first), async () => {
      // The fetch is not awaited inside the hook: it waits for endFetch, which is called only
      // after the trim, so awaiting it would block both forever. The address is already in flight
      // when getCachedPath returns.
      if (change === 'fetch') fetching = cache.getCachedPath(first);
      else await files.delete(pathOf(first));
    });
    await access(10);
    endFetch();
    await fetching;
    expect([left().has(pathOf(first)), left().has(inFolder('n0')), left().has(inFolder('n1'))]).toEqual([oldest, next, true]);
  });

  it('passes over a file removed between the listing and its look, and trims the rest', async () => {
    const { seed, access, left, files } = cacheBed();
    await seed('gone', { ageMs: 30 * DAY });
    await seed('stale', { ageMs: 30 * DAY });
    files.beforeFirstLook.set(inFolder('gone'), () => files.delete(inFolder('gone')));
    await access(10);
    expect([left().has(inFolder('gone')), left().has(inFolder('stale'))]).toEqual([false, false]);
    expect(lines.filter((line) => line.includes('TTS 媒体缓存配额清理失败'))).toEqual([]);
  });

  it('logs a trim that failed, still answers the access, and trims again ten accesses later', async () => {
    const { seed, access, left, files } = cacheBed();
    await seed('stale', { ageMs: 30 * DAY });
    await access(9);
    // Armed after nine accesses, so the failure hits the trim's list call; scheduleTrim catches
    // it, which keeps the chain usable for the twentieth access.
    files.failNext('list');
    await access(1);
    expect(lines.some((line) => line.includes('TTS 媒体缓存配额清理失败'))).toBe(true);
    expect(left().has(inFolder('stale'))).toBe(true);
    await access(10);
    expect(left().has(inFolder('stale'))).toBe(false);
  });
});
