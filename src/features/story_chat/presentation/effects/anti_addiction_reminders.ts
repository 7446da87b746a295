import type { ReminderDialogs } from '#/features/messageModule';
import type { DialogBlockOutcome } from './story_dialog_queue';

/**
 * The anti-addiction reminder over the page's dialog queue: one showing per text at a time, none
 * once the page has gone.
 */
export function antiAddictionReminders(enqueueBlock: (block: () => Promise<unknown>) => Promise<DialogBlockOutcome>, show: (text: string) => Promise<void>): ReminderDialogs {
  const queued = new Set<string>();
  let disposed = false;
  return {
    showAntiAddiction(text) {
      if (disposed) return { submitted: 'queueDisposed', done: Promise.resolve('disposedBeforeStart') };
      if (queued.has(text)) return { submitted: 'duplicate', done: Promise.resolve('completed') };
      queued.add(text);
      const done = enqueueBlock(() => show(text)).finally(() => queued.delete(text));
      return { submitted: 'queued', done };
    },
    dispose() {
      disposed = true;
    },
  };
}
