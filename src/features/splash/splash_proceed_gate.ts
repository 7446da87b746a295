/**
 * The splash hold: while the splash logo plays, account states wait. `markAnimationDone` ends
 * the hold once for the process and calls the release callback.
 */
export class SplashProceedGate {
  static animationDone = false;
  private static release: (() => void) | null = null;

  static markAnimationDone(): void {
    if (SplashProceedGate.animationDone) return;
    SplashProceedGate.animationDone = true;
    SplashProceedGate.release?.();
  }

  static setReleaseCallback(callback: (() => void) | null): void {
    SplashProceedGate.release = callback;
  }

  /** Back to the start of a process (tests). */
  static reset(): void {
    SplashProceedGate.animationDone = false;
    SplashProceedGate.release = null;
  }
}
