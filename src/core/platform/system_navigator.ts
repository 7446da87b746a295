/** Closing the app, as the platform does it; the root screen tells it how (in a browser: leaving the page). */
export class SystemNavigator {
  private static closer: () => void = () => undefined;

  static pop(): void {
    SystemNavigator.closer();
  }

  static setCloser(closer: () => void): void {
    SystemNavigator.closer = closer;
  }
}
