/** Whether the process has moved its API traffic to the fallback gateway; set once, never cleared. */
let fallbackActive = false;

export function isApiFallbackActive(): boolean {
  return fallbackActive;
}

/** Answers true only for the call that made the switch. */
export function markApiFallbackActive(): boolean {
  if (fallbackActive) return false;
  fallbackActive = true;
  return true;
}

/** Back to primary (tests). */
export function resetApiFallbackState(): void {
  fallbackActive = false;
}
