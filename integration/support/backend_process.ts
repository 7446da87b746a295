import { startAppServer } from '../../server/app_server';
import type { BackendChildSettings } from './backend_child_settings';

/**
 * The backend with its test routes on the data folder given as the first argument, in a process
 * of its own (a test may kill it); the second argument, when given, is a JSON text of further
 * settings. Prints its address once it listens, and stops on SIGTERM (so a profile it was
 * started with is written).
 */
const dir = process.argv[2];
if (dir === undefined) throw new Error('Give the data folder as the first argument.');
const settings = JSON.parse(process.argv[3] ?? '{}') as BackendChildSettings;
const logError = settings.quiet === true ? () => undefined : undefined;
const server = await startAppServer({ ...settings, port: 0, staticDir: '/nonexistent', testRoutes: true, storage: { kind: 'folder', dir }, logError });
process.once('SIGTERM', () => void server.stop().then(() => process.exit(0)));
console.log(`listening ${server.url}`);
