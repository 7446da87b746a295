import { type AfterNextFrame, ChatDialogBlockOperation, ChatDialogManager } from '#/features/chat_ui';

/** How a queued block ended. */
export type DialogBlockOutcome = 'completed' | 'failed' | 'disposedBeforeStart';

/**
 * The page's queue of modal things (menus, confirms, reminders): one at a time, and only while the
 * page may show one.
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

/** The chat pages' dialog queue behind the story page's narrower port. */
export function chatDialogQueue(canShow: () => boolean, options: { readonly afterNextFrame?: AfterNextFrame } = {}): StoryDialogQueue {
  const manager = new ChatDialogManager({ canShow, blockedReason: () => '故事页面当前不可见', ...options });
  return {
    enqueueBlock: (block) =>
      manager.enqueue(new ChatDialogBlockOperation(block)).result.then((result) => (result === 'completed' || result === 'failed' ? result : 'disposedBeforeStart')),
    get running() {
      return manager.isRunning;
    },
    hostAvailabilityChanged: () => manager.onHostAvailabilityChanged(),
    dispose: () => manager.dispose(),
  };
}
