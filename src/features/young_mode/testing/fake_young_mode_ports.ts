/*
 * Replaces the youth-mode ports with an in-memory version that tests can steer and inspect.
 * Effects are appended to `steps` as short texts, while configuration and sign-in state live in
 * plain values a test may change midway. Events are delivered to listeners synchronously, and time
 * moves only through the fake clock. Frame callbacks are queued for the test to run.
 */
import type { AppNavigator } from '#/core/router/app_navigator';
import { testNavigator } from '#/core/router/test_navigator';
import { FakeClock } from '#/core/utils/fake_clock';
import type { ConfigData2001 } from '#/shared/app_config/domain/models/config_data_2001';
import type { YoungModePorts } from '../presentation/young_mode_ports';

/** Ports whose every effect is written to `steps` in order, over a test navigator and a fake clock. */
export interface FakeYoungModePorts extends YoungModePorts {
  readonly steps: string[];
  readonly clock: FakeClock;
  readonly nav: AppNavigator;
  /**
   * Callbacks handed to `afterFrame` wait here, with no entry in `steps`; nothing in the fake runs
   * them.
   */
  readonly frames: (() => void)[];
  /** What the configuration answers after the next refresh. */
  afterRefresh: { isYouthModeOn: boolean; isForcedYouthMode: boolean };
  signedInUserId: string | null;
  authenticated: boolean;
}

export function fakeYoungModePorts(options: { entry?: ConfigData2001 | null; on?: boolean; forced?: boolean } = {}): FakeYoungModePorts {
  const steps: string[] = [];
  const nav = testNavigator();
  const listeners = new Map<unknown, ((event: object) => void)[]>();
  // The live configuration. It starts from the options and changes only in
  // `refreshBusinessConfig`; `setYouthModeOpen` records its call without touching it.
  const state = { isYouthModeOn: options.on ?? false, isForcedYouthMode: options.forced ?? false };
  const ports: FakeYoungModePorts = {
    steps,
    clock: new FakeClock(),
    nav,
    frames: [],
    afterRefresh: { ...state },
    signedInUserId: '100004',
    authenticated: true,
    navigator: () => nav,
    // Getters read `state` on access, so a config object obtained before a refresh shows the new
    // values afterwards.
    config: () => ({
      get isYouthModeOn() {
        return state.isYouthModeOn;
      },
      get isForcedYouthMode() {
        return state.isForcedYouthMode;
      },
      youthModeEntry: options.entry ?? null,
      refreshBusinessConfig: async () => {
        steps.push('refreshBusinessConfig');
        // With `on: true` and `afterRefresh` set to both false, `isYouthModeOn` stays true until
        // this line copies the new values in.
        Object.assign(state, ports.afterRefresh);
      },
    }),
    fire: (event) => {
      // The step is written before delivery, so the event stands ahead of whatever its listeners
      // record.
      steps.push(`fire:${event.constructor.name}:${JSON.stringify(event)}`);
      // Listeners are found by the event's exact class; one registered for a base class does not
      // hear a subclass.
      for (const listener of listeners.get(event.constructor) ?? []) listener(event);
    },
    listen: (eventClass, listener) => {
      const list = listeners.get(eventClass) ?? [];
      list.push(listener as (event: object) => void);
      listeners.set(eventClass, list);
      return () => list.splice(list.indexOf(listener as (event: object) => void), 1);
    },
    setInt: (key, value) => steps.push(`setInt:${key}=${value}`),
    setYouthModeOpen: (open) => {
      // Reads the id from `ports` on each call, so a test can sign the user out midway; without a
      // user nothing is recorded.
      if (ports.signedInUserId !== null) steps.push(`setYouthModeOpen:${open}`);
    },
    currentUserId: () => ports.signedInUserId,
    isAuthenticated: () => ports.authenticated,
    refreshConfigAndCheckAge: async () => void steps.push('refreshConfigAndCheckAge'),
    refreshVipUser: async (userId) => void steps.push(`refreshVipUser:${userId}`),
    toast: (text) => steps.push(`toast:${text}`),
    afterFrame: (callback) => ports.frames.push(callback),
  };
  return ports;
}
