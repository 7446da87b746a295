import type { Clock } from '#/core/utils/clock';

export type Waited<T> = { readonly kind: 'value'; readonly value: T } | { readonly kind: 'timeout' };

/**
 * Waits for the promise at most `ms` on the clock. The time limit only stops the waiting: the
 * work behind the promise goes on. A rejection of the promise within the time is raised.
 */
export function waitAtMost<T>(promise: Promise<T>, ms: number, clock: Clock): Promise<Waited<T>> {
  return new Promise((resolve, reject) => {
    const timer = clock.setTimeout(() => resolve({ kind: 'timeout' }), ms);
    promise.then(
      (value) => {
        clock.clearTimeout(timer);
        resolve({ kind: 'value', value });
      },
      (error: unknown) => {
        clock.clearTimeout(timer);
        reject(error instanceof Error ? error : new Error(String(error)));
      },
    );
  });
}

/** How long a blocking load waits for the server. */
export const BLOCKING_WAIT_MS = 2000;
