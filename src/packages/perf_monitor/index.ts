export { PerfMonitor, NOT_INITIALIZED_MESSAGE, SAMPLE_INTERVAL_MS, type PerfMonitorDeps } from './perf_monitor';
export { FPSData, MemoryData, PerformanceMetrics } from './perf_samples';
export { PerfMonitorChannel, perfMonitorPackage, type PerfMonitorNativeSide } from './perf_monitor_channel';
export { DebugPerformanceOverlay } from './debug_performance_overlay';
