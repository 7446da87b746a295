/** Helpers of the benchmark pages that time store code in a SQL worker against raw answers of the same worker. */

/** The reply a benchmark worker sends for a baseline request. */
export interface BaselineReply {
  readonly baselineDone: number;
}

/** Sends a baseline request to the worker and waits for its reply. */
export function baseline(worker: Worker, request: unknown): Promise<number> {
  return new Promise((resolve) => {
    const listener = (event: MessageEvent<unknown>) => {
      const reply = event.data as Partial<BaselineReply> | null;
      if (reply === null || typeof reply !== 'object' || reply.baselineDone === undefined) return;
      worker.removeEventListener('message', listener);
      resolve(reply.baselineDone);
    };
    worker.addEventListener('message', listener);
    worker.postMessage(request);
  });
}

export async function timed(work: () => Promise<unknown>): Promise<number> {
  const startedAt = performance.now();
  await work();
  return performance.now() - startedAt;
}
