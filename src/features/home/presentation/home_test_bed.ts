/*
 * Builds a home controller whose surroundings a test can steer: a fake clock, a map-backed store,
 * account and configuration cubits, and spies in place of dialogs and reports. A test changes the
 * fakes through the returned object, advances the clock or awaits `settle`, then looks at the
 * spies, the store or the routes. The controller and the test share the same instances, so a
 * change made on one side is seen on the other.
 */
import { vi } from 'vitest';
import { Cubit } from '#/core/state/cubit';
import type { RoutableAccountState } from '#/core/router/account_route_state';
import { testNavigator } from '#/core/router/test_navigator';
import { FakeClock } from '#/core/utils/fake_clock';
import { GlobalEventBus } from '#/core/utils/global/global_event_bus';
import { PopupManager } from '#/core/utils/global/popup_manager';
import { ZimbrookUserModel } from '#/shared/account/domain/models/user_model';
import { ConfigData2001 } from '#/shared/app_config/domain/models/config_data_2001';
import { HomeCubit } from './cubit/home_cubit';
import { HomeController } from './home_controller';
import * as signedInStepsModule from './home_signed_in_steps';
import type { HomeConfig, HomeDeps } from './home_deps';

class FakeAccount extends Cubit<RoutableAccountState> {
  constructor(state: RoutableAccountState) {
    super(state);
  }
  set(state: RoutableAccountState): void {
    this.emit(state);
  }
  async restoreAccount(): Promise<void> {}
}

/**
 * A test sets the fields directly and then calls `changed` to tell the subscribers; setting a
 * field alone notifies nobody.
 */
class FakeConfig extends Cubit<number> {
  youth: ConfigData2001 | null = null;
  syncFlag: number | null = null;
  phoneBindSkippable = true;
  constructor() {
    super(0);
  }
  get currentAfterLoginConfig() {
    // Built anew on each read, so it carries the fields as they are at that moment.
    return { configData2001: this.youth, configData2010: this.syncFlag };
  }
  get beforeLoginConfig() {
    return null;
  }
  get isYouthModeOn() {
    return this.youth?.status === 'ON';
  }
  get needsAgeVerification() {
    return this.youth?.needAgeVerification === true;
  }
  get isPhoneBindSkippable() {
    return this.phoneBindSkippable;
  }
  changed(): void {
    // The state is a mere counter: each call emits a new number, whichever field was changed.
    this.emit(this.state + 1);
  }
}

/** A map-backed global store. */
class FakeStore {
  readonly values = new Map<string, number | boolean>();
  /**
   * A missing number reads as 0, which the signed-in steps take as "never shown" or "not started".
   */
  getInt = (key: string) => (this.values.get(key) as number | undefined) ?? 0;
  setInt = (key: string, value: number) => (this.values.set(key, value), true);
  /**
   * A stored false wins over a default of true, because `??` passes over only null and undefined.
   */
  getBool = (key: string, options?: { defaultValue?: boolean }) => (this.values.get(key) as boolean | undefined) ?? options?.defaultValue ?? false;
  setBool = (key: string, value: boolean) => (this.values.set(key, value), true);
  remove = (key: string) => void this.values.delete(key);
}

/**
 * Has a phone number, so the post-login steps do not stop before the sync notice.
 */
export const signedInUser = new ZimbrookUserModel({ userId: '100001', sessionId: 's1', phone: '13800000001', isFirstLogin: false });

/**
 * The default hours run past midnight, from 22 to 6, so the bed's usual 10:00 lies outside them.
 * Given fields are spread last and replace the defaults.
 */
export function youthEntry(fields: Partial<ConstructorParameters<typeof ConfigData2001>[0]> = {}): ConfigData2001 {
  return new ConfigData2001({ useDuration: 40, startTime: '22', endTime: '6', status: 'OFF', ...fields });
}

/** The home page's controller over fakes, started at 2026-12-26 10:00 Asia/Shanghai. */
export function homeTestBed(options: { account?: RoutableAccountState; user?: ZimbrookUserModel | null; now?: string } = {}) {
  // The text carries no offset, so it is read in the time zone of the test process.
  const clock = new FakeClock(new Date(`2026-12-26T${options.now ?? '10:00'}:00`).getTime());
  const navigator = testNavigator();
  void navigator.pushNamed('/home_page');
  const account = new FakeAccount(options.account ?? { kind: 'AccountAuthenticated', user: { registerType: 1 } });
  const config = new FakeConfig();
  const store = new FakeStore();
  const bus = new GlobalEventBus();
  // Leaving `user` out gives the signed-in user, while an explicit null means nobody is signed in.
  let user = options.user === undefined ? signedInUser : options.user;
  const deps = {
    clock,
    navigator,
    account,
    // The bed fakes only the configuration reads home makes.
    config: config as unknown as HomeConfig,
    bus,
    store,
    // Reads the variable at each call, so `setUser` also affects steps that are already waiting.
    currentUser: () => user,
    popupManager: new PopupManager(),
    notificationPermission: { everRequested: vi.fn(() => true), markEverRequested: vi.fn(), showPermissionGuide: vi.fn(async () => undefined) },
    haptics: { selectionClick: vi.fn(), mediumImpact: vi.fn() },
    toast: vi.fn(),
    closeApp: vi.fn(),
    isForeground: () => true,
    checkPendingGoto: vi.fn(async () => undefined),
    showBindPhoneDialog: vi.fn(),
    showYouthModeGate: vi.fn(async () => undefined),
    checkAgeConfirm: vi.fn(async () => undefined),
    isAgeConfirmShowing: () => false,
    showYoungModeNotice: vi.fn(async () => undefined),
    showRegisterLabelSheet: vi.fn(async () => undefined),
    showKzvSync: vi.fn(async () => undefined),
    openStoryCreation: vi.fn(),
    flushInformationReports: vi.fn(),
    reportAppActivation: vi.fn(async () => undefined),
    messageModules: { current: () => null, listen: () => () => undefined },
    // Stands in for a drawn frame with a microtask, so awaiting `settle` is enough to have it run.
    afterFrame: (callback: () => void) => queueMicrotask(callback),
  } satisfies HomeDeps;
  // Hands over the module imported above; being a spy, it lets a test count how often the code was
  // asked for.
  const signedInStepsCode = vi.fn(async () => signedInStepsModule);
  const controller = new HomeController(deps, new HomeCubit(), signedInStepsCode);
  return {
    clock,
    navigator,
    account,
    config,
    store,
    bus,
    deps,
    controller,
    /** The signed-in steps' code as the controller loads it. */
    signedInStepsCode,
    // Leaves the account state alone; a test that needs both to change must call `account.set`
    // too.
    setUser: (next: ZimbrookUserModel | null) => (user = next),
    routes: () => navigator.entries.map((entry) => [entry.name, entry.args] as const),
    /** Lets queued microtasks and bus deliveries run. */
    settle: () => new Promise<void>((resolve) => setTimeout(resolve, 0)),
  };
}
