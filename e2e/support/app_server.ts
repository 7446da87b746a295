import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { startAppServer, type RunningAppServer } from '../../server/app_server';
import { FREQUENT_SIGN_IN_LIMITS } from '../../server/account/sign_in_limits';

const DIST_DIR = fileURLToPath(new URL('../../dist', import.meta.url));

/** The stand-in backend on a free loopback port, serving the built app from dist/. */
export async function startTestServer(): Promise<RunningAppServer> {
  if (!existsSync(join(DIST_DIR, 'index.html'))) {
    throw new Error('dist/index.html is missing: build the app first ("npm run test:e2e" does so).');
  }
  return startAppServer({ port: 0, staticDir: DIST_DIR, testRoutes: true, signInLimits: FREQUENT_SIGN_IN_LIMITS });
}
