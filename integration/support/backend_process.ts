import { startAppServer } from '../../server/app_server';

/**
 * The backend with its test routes on the data folder given as the first argument, in a process
 * of its own (a test may kill it); prints its address once it listens.
 */
const dir = process.argv[2];
if (dir === undefined) throw new Error('Give the data folder as the first argument.');
const server = await startAppServer({ port: 0, staticDir: '/nonexistent', testRoutes: true, storage: { kind: 'folder', dir } });
console.log(`listening ${server.url}`);
