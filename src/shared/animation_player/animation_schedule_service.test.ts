/*
 * Pins down when the effect scheduler hands effects to its player and how the effect cache answers
 * for their files. The scheduler tests run on a fake clock with a cache that answers from memory,
 * so a test advances milliseconds and then compares what reached the player with what came out on
 * `finished`. The cache tests use a memory file store, a stub downloader and a stub host API set
 * on `SdkTrazo` itself, which is taken back after each test. Work that the code starts without
 * awaiting it is settled with `flushMicrotasks` before it is checked.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryFileStore } from '../../core/asset/testing/memory_file_store';
import { FakeClock, flushMicrotasks } from '../../core/utils/fake_clock';
import { capturedLog } from '../../core/asset/testing/captured_log';
import { SdkTrazo } from '../../packages/sdk_trazo';
import { AnimationScheduleService } from './animation_schedule_service';
import { EffectCacheManagerImpl, IEffectCacheManager } from './effect_cache_manager';
import type { EffectInfo, PlayingAnimation } from './effect_info';

function effect(resourceId: string, resourceUrl = `https://cdn.example/effects/${resourceId}.mp4`): EffectInfo {
  return { id: resourceId, type: 'gift', resourceId, resourceUrl, comboCount: 1, source: 'activityEffect', scene: 'chat', playIndex: 0, playTotal: 1 };
}

/**
 * Answers a path without any download; a resource id put in `missing` gets null, which sends the
 * scheduler down its failed-resource branch.
 */
class FixedEffectCache extends IEffectCacheManager {
  missing = new Set<string>();
  async getLocalPath(info: EffectInfo): Promise<string | null> {
    return this.missing.has(info.resourceId) ? null : `effect_cache/${info.resourceId}`;
  }
}

describe('AnimationScheduleService', () => {
  let clock: FakeClock;
  let cache: FixedEffectCache;
  let scheduler: AnimationScheduleService;
  let finished: PlayingAnimation[];
  let playing: { animation: PlayingAnimation; end: () => void }[];

  beforeEach(() => {
    clock = new FakeClock();
    cache = new FixedEffectCache();
    const { log } = capturedLog();
    scheduler = new AnimationScheduleService(cache, clock, log);
    finished = [];
    scheduler.finished.subscribe((animation) => finished.push(animation));
    playing = [];
    // This default player records each effect and keeps it playing until `end` is called, so
    // without that call the scheduler stays busy after the first effect.
    scheduler.player = (animation) => new Promise<void>((resolve) => playing.push({ animation, end: resolve }));
  });

  // A test that already disposed the scheduler can still pass through here, because a second
  // `dispose` returns early.
  afterEach(() => scheduler.dispose());

  // Arrivals and play lengths in ms from the start; when each effect went to the player.
  it.each([
    ['one effect into an idle scheduler plays as it arrives', [['a', 0, 300]], [['a', 0]]],
    ['an effect arriving between two ticks does not wait for the next', [['a', 1234, 300]], [['a', 1234]]],
    ['two arriving together: the second waits for the first to end and the next tick', [['a', 0, 2000], ['b', 0, 100]], [['a', 0], ['b', 2500]]],
    ['one arriving while another plays starts on the first tick after its end', [['a', 0, 700], ['b', 100, 100]], [['a', 0], ['b', 1000]]],
    ['once the queue is empty again, the next arrival plays at once', [['a', 0, 200], ['b', 600, 100]], [['a', 0], ['b', 600]]],
    ['three at once come one per tick after each end', [['a', 0, 100], ['b', 0, 100], ['c', 0, 100]], [['a', 0], ['b', 500], ['c', 1000]]],
  ] as const)('%s', async (_case, arrivals, expectedStarts) => {
    const startedAt = clock.now();
    const lengths = new Map<string, number>(arrivals.map(([id, , length]) => [id, length]));
    const starts: [string, number][] = [];
    // Each play lasts as long as its row says. With a 700 ms play begun at 0, the tick at 500
    // finds the scheduler busy and the one at 1000 takes the next effect. A 2000 ms play ends
    // together with a tick that still sees it busy, so the next effect starts at 2500.
    scheduler.player = (animation) => {
      starts.push([animation.effect.resourceId, clock.now() - startedAt]);
      return new Promise<void>((resolve) => clock.setTimeout(resolve, lengths.get(animation.effect.resourceId)!));
    };
    scheduler.start();
    scheduler.start();
    // The second `start` found the timer already set and returned, so one interval is pending
    // instead of two.
    expect(clock.pendingTimers).toBe(1);
    for (const [id, at] of arrivals) clock.setTimeout(() => expect(scheduler.enqueue(effect(id))).toBe(true), at);
    await clock.advance(5000);
    expect(starts).toEqual(expectedStarts);
    expect(finished.map((f) => f.effect.resourceId)).toEqual(expectedStarts.map(([id]) => id));
  });

  // The clock stands still here: an idle scheduler needs no tick, just the microtasks in which the
  // cache lookup resolves.
  it('hands the player the file the effect cache answers', async () => {
    scheduler.start();
    scheduler.enqueue(effect('a'));
    await flushMicrotasks();
    expect(playing.map((p) => p.animation)).toEqual([{ effect: effect('a'), localPath: 'effect_cache/a' }]);
  });

  // Without a timer `enqueue` only stores the effect, so 2000 ms bring nothing; `start` then runs
  // a tick itself when the queue is not empty, which saves the first 500 ms wait.
  it('plays what was queued before it started as soon as it starts', async () => {
    scheduler.enqueue(effect('a'));
    await clock.advance(2000);
    expect(playing).toHaveLength(0);
    scheduler.start();
    await flushMicrotasks();
    expect(playing.map((p) => p.animation.effect.resourceId)).toEqual(['a']);
  });

  // The failed effect keeps the scheduler busy for its 1000 ms wait, so nothing is announced at
  // 999 and the event comes at 1000. The effect behind it goes out with the tick at 1500.
  it('announces an effect whose file cannot be had one second later, with no path, and goes on', async () => {
    cache.missing.add('broken');
    scheduler.start();
    scheduler.enqueue(effect('broken'));
    scheduler.enqueue(effect('next'));
    await flushMicrotasks();
    await clock.advance(999);
    expect(finished).toHaveLength(0);
    await clock.advance(1);
    expect(finished).toEqual([{ effect: effect('broken'), localPath: '' }]);
    expect(playing).toHaveLength(0);
    await clock.advance(500);
    expect(playing.map((p) => p.animation.effect.resourceId)).toEqual(['next']);
  });

  // A rejected play is caught inside the scheduler, so the effect is still announced and the busy
  // flag is released: a fails at 0, b follows on the tick at 500.
  it('announces an effect whose player failed and plays the next', async () => {
    scheduler.player = async () => {
      throw new Error('engine gone');
    };
    scheduler.start();
    scheduler.enqueue(effect('a'));
    scheduler.enqueue(effect('b'));
    await clock.advance(1000);
    expect(finished.map((f) => f.effect.resourceId)).toEqual(['a', 'b']);
  });

  // The tick checks for a player before it shifts the queue, so the ticks at 500, 1000 and 1500
  // leave the effect where it is instead of losing it.
  it('waits for a player before it takes anything from the queue', async () => {
    scheduler.player = null;
    scheduler.start();
    scheduler.enqueue(effect('a'));
    await clock.advance(1500);
    expect(scheduler.queuedCount).toBe(1);
  });

  // Disposal comes while the first effect is still waiting for its file, so it has to clear the
  // interval and complete the stream without waiting for that effect to end.
  it('stops ticking, refuses effects and ends its stream once disposed', async () => {
    const completed = vi.fn();
    scheduler.finished.subscribe({ complete: completed });
    scheduler.start();
    scheduler.enqueue(effect('a'));
    scheduler.dispose();
    expect(clock.pendingTimers).toBe(0);
    expect(completed).toHaveBeenCalledOnce();
    expect(scheduler.enqueue(effect('b'))).toBe(false);
    expect(scheduler.enqueue(effect('c', ''))).toBe(false);
  });
});

describe('EffectCacheManagerImpl', () => {
  // One array serves all tests of this block and is emptied in place, since the stub host API
  // pushes into this same array.
  const writes: unknown[][] = [];
  beforeEach(() => {
    writes.length = 0;
    SdkTrazo.setHostApi({ uploadLogWithTopL1Key: async () => undefined, writeLogWithTopL1Key: async (...args: unknown[]) => void writes.push(args) });
  });
  afterEach(() => SdkTrazo.setHostApi(null));

  it('downloads an effect file once, joins a concurrent request, then answers it from the cache', async () => {
    const store = new MemoryFileStore();
    const download = vi.fn(async () => new Uint8Array([1, 2, 3]));
    const { lines, log } = capturedLog();
    const cache = new EffectCacheManagerImpl({ store, download, log });
    // Both calls are under way before any bytes arrive, so the second must pick up the first one's
    // running download. The later third call finds the stored three-byte file instead.
    const [first, second] = await Promise.all([cache.getLocalPath(effect('gift 1')), cache.getLocalPath(effect('gift 1'))]);
    expect(first).toMatch(/^effect_cache\/[0-9a-f]{64}\.mp4$/);
    expect(second).toBe(first);
    expect(await cache.getLocalPath(effect('gift 1'))).toBe(first);
    expect(download).toHaveBeenCalledOnce();
    // The log record is written without holding up the path, so it may still be pending when
    // `getLocalPath` has answered.
    await flushMicrotasks();
    expect(writes).toHaveLength(1);
    const [level1, level2, level3, params, content] = writes[0] as [string, string, string, Record<string, string>, string];
    expect([level1, level2, level3, content]).toEqual(['business', 'gift_effect', 'download_success', '特效资源下载成功: gift 1']);
    // The cache passes the size as the number 3 and no platform; the text '3' and the platform are
    // added on the way through `SdkTrazo`.
    expect(params).toMatchObject({ resourceId: 'gift 1', size: '3', platform: 'react-web' });
    expect(lines.map((record) => record.line)).toContain('Trazo写入成功: [business/gift_effect/download_success] 特效资源下载成功: gift 1');
  });

  // Two failures at once: the download error becomes a null answer, and the rejected log write
  // ends as a warning line without reaching the caller.
  it('answers null for a failed download and logs a failed log write', async () => {
    SdkTrazo.setHostApi({ uploadLogWithTopL1Key: async () => undefined, writeLogWithTopL1Key: async () => Promise.reject(new Error('sdk down')) });
    const { lines, log } = capturedLog();
    const cache = new EffectCacheManagerImpl({ store: new MemoryFileStore(), download: async () => Promise.reject(new Error('404')), log });
    expect(await cache.getLocalPath(effect('x'))).toBeNull();
    await flushMicrotasks();
    expect(lines.map((record) => record.line)).toContain('Trazo写入失败: Error: sdk down');
  });
});
