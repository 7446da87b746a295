/** The frame-rate colour: dimmed without a sample, green from 55, orange from 30, red below. */
export type FpsTone = 'none' | 'good' | 'fair' | 'poor';

export function fpsTone(currentFPS: number | null): FpsTone {
  if (currentFPS === null) return 'none';
  if (currentFPS >= 55) return 'good';
  return currentFPS >= 30 ? 'fair' : 'poor';
}

/** A value with its decimals, "--" when missing. */
export function overlayNumber(value: number | null | undefined, decimals = 1): string {
  return value === null || value === undefined ? '--' : value.toFixed(decimals);
}

/** Bytes in whole mebibytes, "--" when missing. */
export function overlayMegabytes(bytes: number | null | undefined, decimals = 0): string {
  return bytes === null || bytes === undefined ? '--' : (bytes / 1_048_576).toFixed(decimals);
}
