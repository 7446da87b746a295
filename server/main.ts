import { startAppServer } from './app_server';
import { dataFolderOf } from './database/index';

/**
 * `npm start`: serves the built app on loopback, on PORT or a free port, keeping its state in
 * the data folder (ZIMBROOK_DATA, or .zimbrook-data/ of the repository). ZIMBROOK_TEST=1 adds
 * the `/__test/*` routes that browser tests use.
 */
async function main(): Promise<void> {
  const port = parsePort(process.env.PORT);
  const dataFolder = dataFolderOf(process.env);
  const server = await startAppServer({ port, testRoutes: process.env.ZIMBROOK_TEST === '1', storage: { kind: 'folder', dir: dataFolder } });
  console.log(`Zimbrook is running at ${server.url} (data in ${dataFolder})`);
  const shutDown = (): void => {
    server.stop().then(
      () => process.exit(0),
      (error: unknown) => {
        console.error('[AppServer] Stop failed', error);
        process.exit(1);
      },
    );
  };
  process.once('SIGINT', shutDown);
  process.once('SIGTERM', shutDown);
}

function parsePort(text: string | undefined): number {
  if (text === undefined || text.trim() === '') return 0;
  const port = Number(text);
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error(`PORT must be a port number (0-65535), not "${text}".`);
  return port;
}

main().catch((error: unknown) => {
  console.error('[AppServer] Could not start:', error instanceof Error ? error.message : error);
  process.exit(1);
});
