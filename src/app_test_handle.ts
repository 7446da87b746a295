import type { AppShell } from './app_shell';
import type { ServiceLocator } from './core/services/service_locator';
import { AppMemoryFlags } from './core/router/app_memory_flags';
import { markNotificationPermissionRequested } from './platform_services/sdk_handler/notification_permission_record';
import { HomeKeys } from './shared/data/home_keys';
import { AccountCubit } from './shared/account/presentation/cubit/account_cubit';
import { AppMMKV } from './shared/data/app_mmkv';
import { AbstractAccountRepository } from './shared/account/domain/repositories/abstract_account_repository';
import { liveMessageModule } from './features/messageModule';
import { speechScheduleLog, type ScheduledSpeechFragment } from './features/messageModule/modules/tts';
import { whenSecondStageRun } from './core/services/start_stage';
import { SDKInitHandler } from './platform_services/sdk_handler/sdk_init_handler';
import { zimbrookAppGlobal } from './shared/data/key_value_store_injections';
import { pageHolderCensus } from './core/state/page_holder_census';
import { routeTable } from './routes/route_table';
import { KZV_SYNC_SHEET } from './shared/widgets/kzv_sync/kzv_sync_route';

/** The browser tests' handle on the app (`window.__zimbrookApp`), in test builds only. */
export interface AppTestHandle {
  /** Signs in with an SMS code as the login page will, and routes as after a login; answers the failure text, or none. */
  signIn(phone: string, code: string): Promise<string | null>;
  /**
   * Marks the pop-ups home brings up after a sign-in as answered, as answering them does: today's
   * youth-mode notice shown, the notification permission asked and the sheet of story themes
   * (labels) a login page asks for put by. Called right after `signIn`, before home asks, it keeps
   * them from coming up over what a test or a bench taps next. The sibling-app sync sheet is closed
   * as it opens, unless `syncSheet` is "show".
   */
  settleStartPopups(options?: { readonly syncSheet?: 'close' | 'show' }): void;
  /**
   * Completes once the start's second stage has run (without pulling it forward) with the SDK
   * start-up's later steps (push, ads, the effect engine, WeChat, the web kit) and, for a
   * signed-in user, the message module is up: what home's chats and tabs answer a tap with.
   */
  startSettled(): Promise<void>;
  /** Enters guest mode as the launch page's guest entry will. */
  enterGuestMode(): void;
  /** Signs the user out as the settings' logout will; answers whether it went through. */
  signOut(): Promise<boolean>;
  /** The names of the route table's pages. */
  routeTableNames(): readonly string[];
  /** The names of the routes on the stack, bottom first. */
  routes(): readonly (string | null)[];
  /**
   * Opens a route as the app's own code would and keeps its result, which `routeResult` answers
   * once the route closed (for pages whose openers come with later work).
   */
  openRoute(name: string, args?: Readonly<Record<string, unknown>>): void;
  /** The result the route opened last by `openRoute` closed with; "open" while it is still shown. */
  routeResult(): unknown;
  /** How many page state holders are open now (made by `usePageCubit` and not closed). */
  openPageHolders(): number;
  /** Takes every route above the first `depth` off the stack at once, without asking their back handlers. */
  removeRoutesAbove(depth: number): void;
  /** Every streamed speech fragment the player scheduled, oldest first, on the page's clock (`performance.now()`). */
  speechSchedule(): readonly ScheduledSpeechFragment[];
}

declare global {
  interface Window {
    __zimbrookApp?: AppTestHandle;
  }
}

const OPEN = 'open';
let lastRouteResult: unknown = null;

export function exposeAppTestHandle(shell: AppShell, locator: ServiceLocator, target: Window = window): void {
  speechScheduleLog.enable();
  pageHolderCensus.enable();
  target.__zimbrookApp = {
    async signIn(phone, code) {
      const result = await locator.get(AbstractAccountRepository).smsLogin(phone, code);
      if (result.kind === 'left') return result.value.message;
      await locator.get(AccountCubit).onLoginSuccess(result.value);
      return null;
    },
    settleStartPopups(options = {}) {
      const store = locator.get(AppMMKV);
      AppMemoryFlags.instance.pendingYouthNotice = false;
      AppMemoryFlags.instance.pendingLabelSheet = false;
      store.setInt(HomeKeys.youngModeDialogShowTime, Date.now());
      markNotificationPermissionRequested(store);
      // The sibling-app sync sheet comes two seconds after home when the configuration asks for it: closed as it opens, unless a test shows it.
      if (options.syncSheet === 'show') return;
      const stop = shell.navigator.addObserver({
        didPush: (entry) => {
          if (entry.name !== KZV_SYNC_SHEET) return;
          stop();
          queueMicrotask(() => shell.navigator.remove(entry));
        },
      });
    },
    async startSettled() {
      await whenSecondStageRun(locator);
      await locator.maybeGet(SDKInitHandler)?.whenLaterStepsRun();
      if (zimbrookAppGlobal(locator).currentUser === null) return;
      await new Promise<void>((resolve) => {
        if (liveMessageModule.value !== null) return resolve();
        const stop = liveMessageModule.listen((module) => {
          if (module === null) return;
          stop();
          resolve();
        });
      });
    },
    enterGuestMode: () => locator.get(AccountCubit).enterGuestMode(),
    signOut: () => locator.get(AccountCubit).logout(false),
    routeTableNames: () => Object.keys(routeTable),
    routes: () => shell.navigator.entries.map((entry) => entry.name),
    openRoute(name, args) {
      lastRouteResult = OPEN;
      shell.navigator.pushNamed(name, args === undefined ? undefined : { ...args }).then(
        (result) => (lastRouteResult = result ?? null),
        () => (lastRouteResult = null),
      );
    },
    routeResult: () => lastRouteResult,
    openPageHolders: () => pageHolderCensus.openCount(),
    removeRoutesAbove(depth) {
      for (const entry of shell.navigator.entries.slice(depth).reverse()) shell.navigator.remove(entry);
    },
    speechSchedule: () => speechScheduleLog.snapshot(),
  };
}
