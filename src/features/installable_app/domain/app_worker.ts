/**
 * The app's service worker as the page sees it: it tells when a new build has installed and waits,
 * looks for one when asked, and lets the waiting build take over when the user takes the update.
 */
export interface AppWorker {
  /** Calls `listener` whenever a new build is installed and waits (at registration too, when one waited already). */
  onUpdateWaiting(listener: () => void): void;
  /** Asks the server whether the worker changed; a failure (no network) is left for the next time. */
  checkForUpdate(): Promise<void>;
  /** Lets the waiting build take over; the page then loads it, once. */
  takeUpdate(): void;
}
