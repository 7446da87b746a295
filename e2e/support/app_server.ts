import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { startAppServer, type AppServerOptions, type RunningAppServer } from '../../server/app_server';
import { FREQUENT_SIGN_IN_LIMITS } from '../../server/account/sign_in_limits';

const DIST_DIR = fileURLToPath(new URL('../../dist', import.meta.url));

/**
 * The stand-in backend serving the built app from dist/, on a free loopback port and an
 * in-memory database unless `options` name a port or a data folder.
 */
export async function startTestServer(options: Pick<AppServerOptions, 'port' | 'storage' | 'storyModel' | 'logError'> = {}): Promise<RunningAppServer> {
  if (!existsSync(join(DIST_DIR, 'index.html'))) {
    throw new Error('dist/index.html is missing: build the app first ("npm run test:e2e" does so).');
  }
  return startAppServer({ port: 0, ...options, staticDir: DIST_DIR, testRoutes: true, signInLimits: FREQUENT_SIGN_IN_LIMITS });
}
