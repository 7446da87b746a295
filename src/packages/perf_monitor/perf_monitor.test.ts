/*
 * Tests the frame-rate window, the CPU estimate and the monitor that combines them. The monitor
 * runs on two separate times: the fake clock drives the sampling timer, while the frame time
 * advances as a test draws frames. The stream tests subscribe first, since the subjects do not
 * replay, then advance the clock and let the pending queries settle before reading what was
 * published.
 */
import { describe, expect, it } from 'vitest';
import { FakeClock } from '../../core/utils/fake_clock';
import { estimateCpuUsage } from './estimate_cpu_usage';
import { FPS_WINDOW_SIZE, FpsWindow } from './fps_window';
import { NOT_INITIALIZED_MESSAGE, PerfMonitor } from './perf_monitor';
import type { PerfMonitorNativeSide } from './perf_monitor_channel';
import type { PerformanceMetrics } from './perf_samples';

/**
 * The rejected memory query sends every tick into the monitor's catch branch, which stores the
 * estimate as CPU usage; publishing goes on regardless.
 */
const failing: PerfMonitorNativeSide = { getMemoryInfo: async () => Promise.reject(new Error('not served')), getCpuUsage: async () => Promise.reject(new Error('not served')) };

/** A monitor on fake time whose frames a test draws one at a time, `gapMs` apart. */
function monitorWith(native: PerfMonitorNativeSide = failing, residentBytes = () => 0) {
  const clock = new FakeClock();
  let frameTime = 0;
  let drawFrame: () => void = () => undefined;
  // initialize() hands its frame callback to this fake source, which keeps it for frames() to
  // call. Until then drawing a frame does nothing.
  const monitor = new PerfMonitor({ native, clock, frameTime: () => frameTime, residentBytes, frames: (onFrame) => (drawFrame = onFrame) });
  const frames = (count: number, gapMs: number) => {
    for (let index = 0; index < count; index += 1) {
      // Time moves before the frame is drawn. On a fresh monitor the first frame has no
      // predecessor, so three frames give two rates.
      frameTime += gapMs;
      drawFrame();
    }
  };
  return { monitor, clock, frames };
}

/**
 * Initialising has to come first, because startMonitoring throws without it. An undefined argument
 * falls back to the failing native side or a resident size of 0.
 */
async function started(native?: PerfMonitorNativeSide, residentBytes?: () => number) {
  const parts = monitorWith(native, residentBytes);
  await parts.monitor.initialize();
  parts.monitor.startMonitoring();
  return parts;
}

/** Lets the tick's awaited queries finish. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('FpsWindow', () => {
  it('keeps the last 60 rates: the 61st drops the oldest', () => {
    const window = new FpsWindow();
    // This low rate is the one that must drop out: if it stayed, the minimum would be 1 and the
    // average about 59.
    window.add(1);
    for (let index = 0; index < FPS_WINDOW_SIZE; index += 1) window.add(60);
    expect(window.size).toBe(FPS_WINDOW_SIZE);
    expect([window.minFPS, window.averageFPS, window.maxFPS]).toEqual([60, 60, 60]);
  });
});

describe('estimateCpuUsage', () => {
  // The formula is (1 - rate / 60) * 70 + 30, so 30 fps gives 35 + 30 = 65, and 120 fps gives -40,
  // which is clamped to 0.
  it.each([
    ['60 fps', 0, 60, 0, 30],
    ['30 fps', 0, 30, 0, 65],
    ['120 fps', 0, 120, 0, 0],
    ['no current rate: the average', 0, 0, 30, 65],
    ['no rate at all', 0, 0, 0, 0],
    ['a stored value', 42, 120, 0, 42],
    ['a stored value above 100', 150, 60, 0, 100],
  ])('%s reads %s', (_label, stored, current, average, expected) => {
    expect(estimateCpuUsage(stored, current, average)).toBeCloseTo(expected, 6);
  });
});

describe('PerfMonitor', () => {
  it('refuses to start before it is initialised', () => {
    const { monitor } = monitorWith();
    expect(() => monitor.startMonitoring()).toThrow(NOT_INITIALIZED_MESSAGE);
  });

  it('publishes memory, then frame rate, then metrics every 100 ms while monitoring', async () => {
    const { monitor, clock, frames } = await started(undefined, () => 3 * 1_048_576);
    const order: string[] = [];
    monitor.memoryStream.subscribe((memory) => order.push(`memory ${memory.currentUsage}`));
    monitor.fpsStream.subscribe((fps) => order.push(`fps ${Math.round(fps.currentFPS)}`));
    monitor.metricsStream.subscribe((metrics) => order.push(`cpu ${Math.round(metrics.cpuUsage)}`));
    // Gaps of a sixtieth of a second read as 60 fps, and the failed query turns that rate into the
    // estimate of 30.
    frames(3, 1000 / 60);
    await clock.advance(100);
    await settle();
    expect(order).toEqual([`memory ${3 * 1_048_576}`, 'fps 60', 'cpu 30']);
    monitor.stopMonitoring();
    // Long enough for three more ticks, so an interval left running would add entries to the list.
    await clock.advance(300);
    await settle();
    expect(order).toHaveLength(3);
  });

  it('keeps the estimate stored by a failed query while the queries keep failing, whatever the rate', async () => {
    const { monitor, clock, frames } = await started();
    const cpu: number[] = [];
    monitor.metricsStream.subscribe((metrics: PerformanceMetrics) => cpu.push(Math.round(metrics.cpuUsage)));
    frames(3, 1000 / 60);
    await clock.advance(100);
    await settle();
    // At 20 fps a fresh estimate would be about 77. The stored 30 is above 0, so estimateCpuUsage
    // returns it instead.
    frames(3, 1000 / 20);
    await clock.advance(100);
    await settle();
    expect(cpu).toEqual([30, 30]);
  });

  it('takes the native totals and CPU usage; a missing key keeps the previous value', async () => {
    // Each tick takes one answer. The second lacks totalMemory, so 8000 remains from the first and
    // the share stays at 400 / 8000 = 5 %.
    const answers = [{ totalMemory: 8_000, availableMemory: 2_000 }, { availableMemory: 1_000 }];
    const native: PerfMonitorNativeSide = { getMemoryInfo: async () => answers.shift() ?? null, getCpuUsage: async () => ({ totalUsage: 12.5 }) };
    const { monitor, clock } = await started(native, () => 400);
    const seen: string[] = [];
    monitor.memoryStream.subscribe((memory) => seen.push(`${memory.totalMemory}/${memory.availableMemory} ${memory.usagePercentage}%`));
    monitor.metricsStream.subscribe((metrics) => seen.push(`cpu ${metrics.cpuUsage}`));
    await clock.advance(200);
    await settle();
    expect(seen).toEqual(['8000/2000 5%', 'cpu 12.5', '8000/1000 5%', 'cpu 12.5']);
  });

  it('reports 0 before two frames and 0 for a resident size that cannot be read', async () => {
    const { monitor, clock, frames } = await started(undefined, () => {
      throw new Error('unreadable');
    });
    const seen: string[] = [];
    monitor.fpsStream.subscribe((fps) => seen.push(`${fps.currentFPS} ${fps.minFPS} ${fps.frameCount}`));
    monitor.memoryStream.subscribe((memory) => seen.push(`memory ${memory.currentUsage}`));
    // A single frame is counted but yields no rate. The window's minimum is still infinity then,
    // and currentFpsData reports it as 0.
    frames(1, 16);
    await clock.advance(100);
    await settle();
    expect(seen).toEqual(['memory 0', '0 0 1']);
  });

  it('counts the whole pause as one gap after monitoring resumes', async () => {
    const { monitor, frames } = await started();
    frames(2, 10);
    monitor.stopMonitoring();
    // Frames drawn while stopped leave the last counted time at 20 ms. These five bring the frame
    // time to 520, the resumed frame comes at 620, and the gap is 600 ms.
    frames(5, 100);
    monitor.startMonitoring();
    frames(1, 100);
    expect(monitor.currentFpsData().currentFPS).toBeCloseTo(1000 / 600, 6);
  });
});
