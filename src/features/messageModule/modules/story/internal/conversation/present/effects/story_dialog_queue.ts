/** How a queued block ended. */
export type DialogBlockOutcome = 'completed' | 'failed' | 'disposedBeforeStart';

/**
 * The page's queue of modal things (menus, confirms, reminders, unlock animations): one at a
 * time, and only while the page may show one.
 */
export interface StoryDialogQueue {
  /** Queues `block` at the back; settles when it ended or was dropped. */
  enqueueBlock(block: () => Promise<unknown>): Promise<DialogBlockOutcome>;
  /** A block is running now. */
  readonly running: boolean;
  /** The answer of the page's may-show test may have changed. */
  hostAvailabilityChanged(): void;
  dispose(): void;
}
