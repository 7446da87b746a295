/** The part of the browser's task scheduler read here (Chromium has it; others may not). */
interface TaskScheduler {
  yield(): Promise<void>;
}

/**
 * Completes after the browser has had the chance to handle waiting input and paint: through
 * `scheduler.yield()` where there is one (the caller goes on ahead of other queued tasks), else in
 * a task of its own after those queued.
 */
export function yieldToInput(): Promise<void> {
  const scheduler = (globalThis as { scheduler?: Partial<TaskScheduler> }).scheduler;
  if (typeof scheduler?.yield === 'function') return scheduler.yield();
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(null);
  });
}
