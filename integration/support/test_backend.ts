import { afterAll, afterEach, beforeAll, beforeEach } from 'vitest';
import { startAppServer, type RunningAppServer } from '../../server/app_server';
import { FREQUENT_SIGN_IN_LIMITS } from '../../server/account/sign_in_limits';
import { logger } from '../../src/core/utils/logger';
import { KeHttp } from '../../src/packages/sdk_netlane';

/** The stand-in backend with its test routes, on a free loopback port. */
export interface TestBackend {
  readonly server: RunningAppServer;
  readonly url: string;
  /** Posts `body` as JSON to one of the backend's test routes; answers the reply's data, throws on a status other than 200. */
  postTest(path: string, body: unknown): Promise<Record<string, unknown>>;
}

/**
 * Registers the file's hooks for a running backend with the app's logs silenced: one backend for
 * the whole file, or a fresh one for each test (each test starts from the seeded data). Hooks a
 * file registers after this one run before the backend stops.
 */
export function withTestBackend(options: { per: 'file' | 'test' }): TestBackend {
  let server: RunningAppServer | undefined;
  let restoreLogs: (() => void)[] = [];
  const backend: TestBackend = {
    get server() {
      if (server === undefined) throw new Error('The test backend has not started.');
      return server;
    },
    get url() {
      return backend.server.url;
    },
    async postTest(path, body) {
      const reply = await fetch(new URL(path, backend.url), { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) });
      if (reply.status !== 200) throw new Error(`${path} answered ${reply.status}`);
      return ((await reply.json()) as { data: Record<string, unknown> }).data;
    },
  };
  const start = async () => {
    restoreLogs = [logger.setSinks([]), KeHttp.developmentLog.setSinks([])];
    server = await startAppServer({ port: 0, staticDir: '/nonexistent', logError: () => undefined, testRoutes: true, signInLimits: FREQUENT_SIGN_IN_LIMITS });
  };
  const stop = async () => {
    await server?.stop();
    server = undefined;
    restoreLogs.forEach((restore) => restore());
  };
  if (options.per === 'file') {
    beforeAll(start);
    afterAll(stop);
  } else {
    beforeEach(start);
    afterEach(stop);
  }
  return backend;
}
