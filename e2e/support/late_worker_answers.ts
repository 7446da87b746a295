import type { Page } from 'playwright-core';

declare global {
  interface Window {
    /** How late each answer of the page's workers reaches the page, in ms (0 or unset: at once). */
    __workerAnswerDelayMs?: number;
  }
}

/**
 * Lets a test hold back what the page's workers answer (the phone's store is read in one), as on a
 * busy phone where their threads get the cores late: once set with `setWorkerAnswerDelay`, each
 * answer reaches the app's listeners that many ms late, in the order they came. Installed before
 * the app's page loads (it wraps the listeners the app adds); answers come at once until set.
 */
export async function allowLateWorkerAnswers(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const listen = Worker.prototype.addEventListener;
    function lateListener(this: Worker, type: string, listener: EventListenerOrEventListenerObject, options?: boolean | AddEventListenerOptions): void {
      if (type !== 'message') return listen.call(this, type, listener, options);
      const hear = (event: Event) => (typeof listener === 'function' ? listener.call(this, event) : listener.handleEvent(event));
      const late = (event: Event) => {
        const delayMs = window.__workerAnswerDelayMs ?? 0;
        if (delayMs > 0) setTimeout(() => hear(event), delayMs);
        else hear(event);
      };
      listen.call(this, type, late, options);
    }
    Worker.prototype.addEventListener = lateListener as typeof Worker.prototype.addEventListener;
  });
}

/** From now on the page's workers' answers reach it `delayMs` late (0: at once); set while none is on its way. */
export async function setWorkerAnswerDelay(page: Page, delayMs: number): Promise<void> {
  await page.evaluate((delay) => {
    window.__workerAnswerDelayMs = delay;
  }, delayMs);
}
