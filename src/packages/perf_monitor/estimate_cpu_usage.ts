const clampPercent = (value: number) => Math.min(100, Math.max(0, value));

/**
 * The CPU usage in percent: the stored value when there is one, else a guess from the frame rate
 * (60 fps reads 30 %, 30 fps 65 %, 120 fps and above 0 %), 0 without any rate.
 */
export function estimateCpuUsage(stored: number, currentFPS: number, averageFPS: number): number {
  if (stored > 0) return clampPercent(stored);
  const rate = currentFPS > 0 ? currentFPS : averageFPS;
  if (rate <= 0) return 0;
  return clampPercent((1 - rate / 60) * 70 + 30);
}
