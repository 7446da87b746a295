import { defineHostApi, definePackage, t } from '../../core/platform/channel';

/** The native performance plug-in's channel "perf_monitor". */
export const perfMonitorPackage = definePackage('perf_monitor');

/** A map or nothing; a missing key keeps the monitor's previous value. */
const metricsAnswer = t.optional(t.map(t.string, t.any));

export const PerfMonitorChannel = defineHostApi(perfMonitorPackage, 'PerfMonitorChannel', {
  /** "totalMemory" and "availableMemory" of the device, in bytes. */
  getMemoryInfo: { args: [], result: metricsAnswer },
  /** "totalUsage": the whole CPU's usage in percent. */
  getCpuUsage: { args: [], result: metricsAnswer },
});
export type PerfMonitorChannel = InstanceType<typeof PerfMonitorChannel>;

/** What the monitor asks of the native side; a test gives its own. */
export type PerfMonitorNativeSide = Pick<PerfMonitorChannel, 'getMemoryInfo' | 'getCpuUsage'>;
