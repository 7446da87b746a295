import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { startAppServer, type AppServerOptions, type RunningAppServer } from '../../server/app_server';
import { FREQUENT_SIGN_IN_LIMITS } from '../../server/account/sign_in_limits';
import { FULLSCREEN_FEED_EXPERIMENT, WORLD_BOOK_EXPERIMENT } from '../../server/app_config/experiment_buckets';
import { AppConfigTestPaths } from '../../server/routes/app_config';
import { postJson } from './stand_in_requests';

const DIST_DIR = fileURLToPath(new URL('../../dist', import.meta.url));

/**
 * The stand-in backend serving the built app from dist/ (or `options.staticDir`), on a free loopback port and an
 * in-memory database unless `options` name a port or a data folder. Both experiments start off for
 * every user (the split by user id would hand a test's new user either feed, and world books add a
 * choice to the home "+"): a test of the full-screen feed or of world books turns its own on, and
 * `e2e/production_features.e2e.ts` meets them as a start has them.
 */
export async function startTestServer(options: Pick<AppServerOptions, 'port' | 'storage' | 'storyModel' | 'logError' | 'staticDir'> = {}): Promise<RunningAppServer> {
  const staticDir = options.staticDir ?? DIST_DIR;
  if (!existsSync(join(staticDir, 'index.html'))) {
    throw new Error('dist/index.html is missing: build the app first ("npm run test:e2e" does so).');
  }
  const server = await startAppServer({ port: 0, ...options, staticDir, testRoutes: true, signInLimits: FREQUENT_SIGN_IN_LIMITS });
  await postJson(server.url, AppConfigTestPaths.afterLoginBuckets, { [FULLSCREEN_FEED_EXPERIMENT]: 'hide', [WORLD_BOOK_EXPERIMENT]: 'hide' });
  // The sibling-app sync sheet opens two seconds after a login where the configuration asks for it: a test of it turns it on.
  await postJson(server.url, AppConfigTestPaths.syncFlag, { value: 0 });
  return server;
}
