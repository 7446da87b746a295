/*
 * Runs LogoutCleanup against fakes that record each call in `steps`, in the order in which the
 * cleanup makes them. The tests compare that record with one shared list, adapted to each case.
 * They cover the kick-out difference, the tolerated IM failure, and the rule that other failures
 * are collected and raised only after the last step.
 */
import { describe, expect, it } from 'vitest';
import { LogoutCleanup, LogoutCleanupError, type LogoutCleanupDeps } from './logout_cleanup';

/**
 * Throws synchronously; the cleanup calls each step inside its try block, so this is collected
 * just like a rejected promise.
 */
const failing = (text: string) => () => {
  throw new Error(text);
};

/**
 * An override replaces a whole dependency, so a failing one leaves no line in `steps`, and the
 * expectations filter that step out.
 */
function logoutBed(overrides: Partial<LogoutCleanupDeps> = {}) {
  const steps: string[] = [];
  const deps: LogoutCleanupDeps = {
    fullScreenAds: { closeFullScreenAds: () => void steps.push('closeFullScreenAds') },
    heartbeat: () => ({ stop: () => void steps.push('heartbeat.stop') }),
    im: { logout: async () => steps.push('im.logout') },
    purchases: { reset: () => void steps.push('iap.reset') },
    setUser: () => void steps.push('setUser:null'),
    appConfig: () => ({ clearOnLogout: () => void steps.push('config.clearOnLogout') }),
    store: { onLogout: () => void steps.push('AppMMKV.onLogout') },
    appApi: { logout: async () => void steps.push('APPAPI.logout') },
    security: { uploadLogoutInfo: async (id) => steps.push(`logoutReport:${id}`) },
    push: { unregister: async () => void steps.push('push.unregister') },
    notifications: { unregister: () => void steps.push('notifications.unregister') },
    cancelGlobalEvents: () => void steps.push('GlobalEventManager.cancelAll'),
    ...overrides,
  };
  return { cleanup: new LogoutCleanup(deps), steps };
}

/**
 * The full record for user '7' signing out by choice; closeFullScreenAds is missing because it
 * runs only on a kick-out.
 */
const allCleanupSteps = [
  'heartbeat.stop',
  'im.logout',
  'iap.reset',
  'setUser:null',
  'config.clearOnLogout',
  'AppMMKV.onLogout',
  'APPAPI.logout',
  'logoutReport:7',
  'push.unregister',
  'notifications.unregister',
  'GlobalEventManager.cancelAll',
];

describe('the logout cleanup', () => {
  it('undoes the login in order; only a kick-out closes full-screen ads; without a user the report says the empty text', async () => {
    const kicked = logoutBed();
    await kicked.cleanup.run({ userId: '7' }, true);
    expect(kicked.steps).toEqual(['closeFullScreenAds', ...allCleanupSteps]);
    const own = logoutBed();
    await own.cleanup.run(null, false);
    // A null user changes a single entry: the report is sent with an empty id, so `logoutReport:7`
    // becomes `logoutReport:`.
    expect(own.steps).toEqual(allCleanupSteps.map((step) => (step === 'logoutReport:7' ? 'logoutReport:' : step)));
  });

  it('a failed IM logout is not a cleanup failure', async () => {
    const { cleanup, steps } = logoutBed({ im: { logout: () => Promise.reject(new Error('im gone')) } });
    // The cleanup catches the IM error inside that step, so `run` resolves; a rejection here would
    // fail the test.
    await cleanup.run({ userId: '7' }, false);
    expect(steps).toEqual(allCleanupSteps.filter((step) => step !== 'im.logout'));
  });

  it('runs every later step when one fails (a failing host logout still unregisters push), then raises what failed', async () => {
    const { cleanup, steps } = logoutBed({ appApi: { logout: () => Promise.reject(new Error('host gone')) }, store: { onLogout: failing('store closed') } });
    // Turns the rejection into a value, so that both its class and the collected errors can be
    // examined.
    const failure = await cleanup.run({ userId: '7' }, false).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(LogoutCleanupError);
    // Errors are listed in step order, not in the order of the overrides: the store is cleared
    // before the host logout.
    expect((failure as LogoutCleanupError).errors.map(String)).toEqual(['Error: store closed', 'Error: host gone']);
    expect(steps).toEqual(allCleanupSteps.filter((step) => step !== 'APPAPI.logout' && step !== 'AppMMKV.onLogout'));
  });
});
