import { Worker } from 'node:worker_threads';

/**
 * V8 gives a page's scripts a stack of about 984 KB; Node gives a worker's scripts the stack size
 * it is started with less a 192 KB reserve. A worker started with this size runs code on the stack
 * a browser would give it, where the test runner's own workers have several times more.
 */
const pageStackMb = (984 + 192) / 1024;

const bootstrap = `
const { parentPort, workerData } = require('node:worker_threads');
(async () => {
  const { register } = await import('tsx/esm/api');
  register();
  const module = await import(workerData.moduleUrl);
  parentPort.postMessage({ result: module[workerData.exportName](...workerData.args) });
})().catch((error) => parentPort.postMessage({ failure: String(error && error.stack || error) }));
`;

/**
 * Calls `exportName(...args)` of the TypeScript module at `moduleUrl` in a fresh worker with a
 * page-sized stack, so the code runs cold, and answers its (structured-cloneable) result.
 */
export async function runWithPageStack(moduleUrl: URL, exportName: string, args: readonly unknown[]): Promise<unknown> {
  const worker = new Worker(bootstrap, {
    eval: true,
    workerData: { moduleUrl: moduleUrl.href, exportName, args },
    resourceLimits: { stackSizeMb: pageStackMb },
  });
  try {
    const reply = await new Promise<{ result?: unknown; failure?: string }>((resolve, reject) => {
      worker.once('message', resolve);
      worker.once('error', reject);
    });
    if (reply.failure !== undefined) throw new Error(`the worker failed: ${reply.failure}`);
    return reply.result;
  } finally {
    await worker.terminate();
  }
}
