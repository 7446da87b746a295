import { fork } from 'node:child_process';
import { fileURLToPath } from 'node:url';

/**
 * Runs `script` (a TypeScript file beside its caller) in a process of its own and resolves with the
 * one message it sends back. Seeding a database file holds a thread for seconds with synchronous
 * saves; apart, the bench's own thread goes on serving the page and driving the browser.
 */
export function answerApart(script: URL, arg: string): Promise<unknown> {
  const child = fork(fileURLToPath(script), [arg], {
    execArgv: ['--import', 'tsx'],
    serialization: 'advanced',
    stdio: ['ignore', 'ignore', 'pipe', 'ipc'],
  });
  let stderr = '';
  child.stderr?.on('data', (chunk: Buffer) => (stderr += chunk.toString()));
  return new Promise<unknown>((resolve, reject) => {
    child.once('message', resolve);
    child.once('error', reject);
    child.once('exit', (code) => reject(new Error(`the seed process ended with ${code} before it answered: ${stderr}`)));
  });
}
