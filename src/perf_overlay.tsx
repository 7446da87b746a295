import { lazy } from 'react';

/** The performance overlay, loaded the first time it is drawn; only a development build refers to it. */
export const DevelopmentPerfOverlay = lazy(async () => {
  const { DebugPerformanceOverlay, PerfMonitor } = await import('./packages/perf_monitor');
  return { default: () => <DebugPerformanceOverlay monitor={PerfMonitor.instance} /> };
});
