import { createInterface } from 'node:readline';
import { startAppServer } from '../../server/app_server';
import { FOLDER_ON_STDIN, type BackendChildSettings } from './backend_child_settings';

/**
 * The backend with its test routes on the data folder given as the first argument, in a process
 * of its own (a test may kill it); the second argument, when given, is a JSON text of further
 * settings. With `FOLDER_ON_STDIN` as the first argument, the folder is the first line of stdin:
 * the process loads its code before it is told which folder to open. Prints its address once it
 * listens, and stops on SIGTERM (so a profile it was started with is written).
 */

async function dataFolder(): Promise<string> {
  const given = process.argv[2];
  if (given === undefined) throw new Error(`Give the data folder as the first argument, or ${FOLDER_ON_STDIN} to read it from stdin.`);
  if (given !== FOLDER_ON_STDIN) return given;
  const lines = createInterface({ input: process.stdin });
  for await (const line of lines) {
    lines.close();
    return line;
  }
  throw new Error('stdin ended before it named a data folder');
}

const dir = await dataFolder();
const settings = JSON.parse(process.argv[3] ?? '{}') as BackendChildSettings;
const logError = settings.quiet === true ? () => undefined : undefined;
const server = await startAppServer({ ...settings, port: 0, staticDir: '/nonexistent', testRoutes: true, storage: { kind: 'folder', dir }, logError });
process.once('SIGTERM', () => void server.stop().then(() => process.exit(0)));
console.log(`listening ${server.url}`);
