import { useEffect, useState } from 'react';
import { AppLifecycle, type AppLifecycleObserver, type AppLifecycleState } from '../../core/lifecycle/app_lifecycle';
import { getIt } from '../../core/services/service_locator';
import type { PerfMonitor } from './perf_monitor';
import type { FPSData, MemoryData } from './perf_samples';

export interface OverlaySamples {
  readonly fps: FPSData | null;
  readonly memory: MemoryData | null;
  readonly cpuUsage: number | null;
}

/** Monitoring runs while the app is in the foreground (or its state is not known yet), never behind it. */
export function applyLifecycleState(monitor: PerfMonitor, state: AppLifecycleState | null): void {
  if (state === null || state === 'resumed') monitor.startMonitoring();
  else monitor.stopMonitoring();
}

/**
 * The latest samples of the monitor while the overlay is on screen: it subscribes, initialises the
 * monitor, lets the app's lifecycle switch monitoring, and stops monitoring when it goes.
 */
export function useMonitorSamples(monitor: PerfMonitor): OverlaySamples {
  const [samples, setSamples] = useState<OverlaySamples>({ fps: null, memory: null, cpuUsage: null });
  useEffect(() => {
    let onScreen = true;
    let ready = false;
    const lifecycle = getIt.maybeGet(AppLifecycle);
    const observer: AppLifecycleObserver = {
      didChangeAppLifecycleState: (state) => {
        if (ready) applyLifecycleState(monitor, state);
      },
    };
    lifecycle?.addObserver(observer);
    const subscriptions = [
      monitor.fpsStream.subscribe((fps) => onScreen && setSamples((last) => ({ ...last, fps }))),
      monitor.memoryStream.subscribe((memory) => onScreen && setSamples((last) => ({ ...last, memory }))),
      monitor.metricsStream.subscribe((metrics) => onScreen && setSamples((last) => ({ ...last, cpuUsage: metrics.cpuUsage }))),
    ];
    void monitor.initialize().then(() => {
      if (!onScreen) return;
      ready = true;
      applyLifecycleState(monitor, lifecycle?.state ?? null);
    });
    return () => {
      onScreen = false;
      lifecycle?.removeObserver(observer);
      for (const subscription of subscriptions) subscription.unsubscribe();
      monitor.stopMonitoring();
    };
  }, [monitor]);
  return samples;
}
