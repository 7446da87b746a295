import { describe, expect, it, vi } from 'vitest';
import { ServiceLocator } from '../core/services/service_locator';
import { SecondStartStage, StartStage } from '../core/services/start_stage';
import { sessionBridges } from './sdk_bridge_injections';
import { SessionBridgeServices } from './sdk_bridge_tokens';

/** A second stage scheduled as the start schedules it, whose one unit registers bridges that log their calls; `failingLoads` loads are refused. */
function stagedBridges(failingLoads = 0) {
  const locator = new ServiceLocator();
  const calls: string[] = [];
  let openDue = () => undefined as void;
  // A promise's executor runs synchronously, so openDue already holds the real resolver when the
  // helper returns it.
  const due = new Promise<void>((resolve) => (openDue = resolve));
  let refusals = failingLoads;
  const bridges: SessionBridgeServices = {
    push: { registerToken: async () => void calls.push('push.registerToken'), unregister: async () => void calls.push('push.unregister') },
    notifications: { register: () => void calls.push('notifications.register'), unregister: () => void calls.push('notifications.unregister') },
    fullScreenAds: { closeFullScreenAds: async () => void calls.push('closeFullScreenAds') },
  };
  const load = async () => {
    // With failingLoads 1, the first load sees 1 and throws, and the next sees 0 and succeeds.
    // With 0, no load is refused.
    if (refusals-- > 0) throw new TypeError('Failed to fetch dynamically imported module');
    return [{ name: 'LaterSdkBridges', scope: 'root' as const, init: (l: ServiceLocator) => l.registerSingleton(SessionBridgeServices, bridges) }];
  };
  const stage = new StartStage({ locator, load, due: () => due, yieldToInput: async () => undefined });
  locator.registerSingleton(SecondStartStage, stage);
  // Not awaited, because the due moment may never come in a test. The catch keeps a refused load
  // from surfacing as an unhandled rejection.
  stage.runWhenDue().catch(() => undefined);
  return { stage, calls, openDue, session: sessionBridges(locator) };
}

describe('sessionBridges', () => {
  it('holds the sign-in\u2019s push and badge registration until the second stage falls due, without pulling it forward', async () => {
    const { stage, calls, openDue, session } = stagedBridges();
    // Awaiting here would hang, since the promise settles only after openDue.
    const registered = session.push.registerToken();
    session.notifications.register();
    await Promise.resolve();
    expect(stage.hasRun).toBe(false);
    expect(calls).toEqual([]);
    openDue();
    await registered;
    // register returns nothing to await, so the test polls. Sorting removes any dependence on
    // which of the two calls lands first.
    await vi.waitFor(() => expect(calls.sort()).toEqual(['notifications.register', 'push.registerToken']));
  });

  it('runs a sign-out\u2019s steps at once, loading the stage for them', async () => {
    const { stage, calls, session } = stagedBridges();
    // openDue is never called in this test, so only the pull can have run the stage.
    await session.fullScreenAds.closeFullScreenAds();
    await session.push.unregister();
    await session.notifications.unregister();
    expect(stage.hasRun).toBe(true);
    expect(calls).toEqual(['closeFullScreenAds', 'push.unregister', 'notifications.unregister']);
  });

  it('lets a sign-out go on when the stage\u2019s code cannot be loaded', async () => {
    const { calls, session } = stagedBridges(1);
    // The wrapper turns the refused load into null, and the optional call on it then resolves to
    // undefined.
    await expect(session.push.unregister()).resolves.toBeUndefined();
    expect(calls).toEqual([]);
  });
});
