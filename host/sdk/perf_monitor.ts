import { serveHostApi } from '../../src/core/platform/channel';
import { PerfMonitorChannel } from '../../src/packages/perf_monitor/perf_monitor_channel';
import type { HostContext, SdkStandIn } from '../host_context';

const GIBIBYTE = 1024 ** 3;

/** The device's memory where the browser tells it (`navigator.deviceMemory`, whole gibibytes); nothing else is known. */
function memoryInfo(): Record<string, unknown> {
  const deviceMemory = (navigator as Navigator & { readonly deviceMemory?: number }).deviceMemory;
  return typeof deviceMemory === 'number' && deviceMemory > 0 ? { totalMemory: Math.round(deviceMemory * GIBIBYTE) } : {};
}

/**
 * The stand-in of the native performance plug-in: memory totals only, and no CPU handler, as on a
 * phone whose plug-in cannot read the CPU, so the monitor falls back to its estimate.
 */
export const perfMonitorStandIn: SdkStandIn = {
  name: 'perf_monitor',
  install(context: HostContext): void {
    serveHostApi(context.messenger, PerfMonitorChannel, { getMemoryInfo: memoryInfo });
  },
};
