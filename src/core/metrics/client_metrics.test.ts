/*
 * Runs the metric trimming and the reporter's queue, upload and retry under a fake clock. The
 * reporter cases build a reporter around a mock sender, queue metrics and advance the clock, so
 * uploads come from the interval timer and not from a direct flush. The checks then read the
 * batches that the mock received and the count still pending.
 */
import { describe, expect, it, vi } from 'vitest';
import { FakeClock } from '../utils/fake_clock';
import { ClientMetric, trimDimensions } from './client_metric';
import { ClientMetricsReporter, type ClientMetricRecord } from './client_metrics_reporter';

const metric = (name: string) => new ClientMetric({ name, value: 1.9, tags: { scene: 'request' } });

describe('ClientMetric.trimDimensions', () => {
  it('keeps up to five tags untouched, empty ones included', () => {
    expect(trimDimensions({ a: '1', b: '' })).toEqual({ a: '1', b: '' });
  });

  it('keeps five non-empty tags of a larger map, preferring the device tags', () => {
    // The empty deviceModel falls out first. The device tags os, deviceTier and osVersion take
    // three of the five places, and the two left go to scene and urlPath, the earliest of the
    // others.
    const tags = { scene: 's', urlPath: '/p', method: 'GET', os: 'android', deviceTier: 'high', deviceModel: '', osVersion: '14', errorType: 'x' };
    expect(trimDimensions(tags)).toEqual({ scene: 's', urlPath: '/p', os: 'android', deviceTier: 'high', osVersion: '14' });
  });

  it('stores an unmodifiable copy and whole values', () => {
    const source = { a: '1' };
    const m = new ClientMetric({ name: 'n', value: 3.7, tags: source });
    source.a = '2';
    expect(m.tags).toEqual({ a: '1' });
    expect(Object.isFrozen(m.tags)).toBe(true);
    expect(m.value).toBe(3);
  });
});

describe('ClientMetricsReporter', () => {
  function setup(sender: (batch: readonly ClientMetricRecord[]) => Promise<void>) {
    const clock = new FakeClock();
    const send = vi.fn(sender);
    return { clock, send, reporter: new ClientMetricsReporter(send, clock) };
  }

  it('flushes what was queued every 60 seconds', async () => {
    const { clock, send, reporter } = setup(async () => undefined);
    reporter.addAll([metric('a'), metric('b')]);
    reporter.addAll([]);
    // The first addAll starts the timer, so one millisecond short of the interval nothing may have
    // been sent.
    await clock.advance(59_999);
    expect(send).not.toHaveBeenCalled();
    await clock.advance(1);
    expect(send).toHaveBeenCalledTimes(1);
    expect(send.mock.calls[0]![0].map((m) => m.name)).toEqual(['a', 'b']);
    // The timestamp is taken when the metric is queued, one interval before the upload, and 1.9
    // has been cut to 1.
    expect(send.mock.calls[0]![0][0]).toMatchObject({ value: 1, tags: { scene: 'request' }, timestampMs: clock.now() - 60_000 });
    // The timer keeps ticking, but a flush with no retry and an empty queue does not call the
    // sender.
    await clock.advance(60_000);
    expect(send).toHaveBeenCalledTimes(1);
  });

  it('tries a failed batch once more at the next flush, then drops it', async () => {
    const { clock, send, reporter } = setup(async () => {
      throw new Error('offline');
    });
    reporter.addAll([metric('a')]);
    await clock.advance(60_000);
    expect(reporter.pendingCount).toBe(1);
    reporter.addAll([metric('b')]);
    await clock.advance(60_000);
    // The second tick sends the waiting batch before the fresh one. Batch a has then used both
    // attempts and is gone, while b has failed once and takes the retry place, so one metric stays
    // pending.
    expect(send.mock.calls.map((call) => call[0].map((m) => m.name))).toEqual([['a'], ['a'], ['b']]);
    expect(reporter.pendingCount).toBe(1);
    await clock.advance(60_000);
    expect(send.mock.calls.at(-1)![0].map((m) => m.name)).toEqual(['b']);
    expect(reporter.pendingCount).toBe(0);
  });

  it('keeps the metrics until a sender is set', async () => {
    const clock = new FakeClock();
    const reporter = new ClientMetricsReporter(undefined, clock);
    reporter.addAll([metric('a')]);
    await clock.advance(60_000);
    // Without a sender the flush returns before it touches the queue, so the wait uses up no
    // attempt.
    expect(reporter.pendingCount).toBe(1);
    const send = vi.fn(async () => undefined);
    reporter.setSender(send);
    await clock.advance(60_000);
    expect(send).toHaveBeenCalledTimes(1);
    expect(reporter.pendingCount).toBe(0);
  });
});
