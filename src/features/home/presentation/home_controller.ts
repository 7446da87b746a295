/*
 * Turns taps, bus events, account and configuration changes and delayed steps into the single
 * state that the home view renders. The chosen page is held by `homeCubit`, and `refresh` derives
 * the shown page from it, so that guest status or youth mode can overrule the choice. `start`
 * opens the subscriptions and timers and `close` ends the subscriptions, while a step set through
 * `later` normally checks on firing that the page is still mounted. Work for a signed-in user goes
 * through `withSignedInSteps`, which shares one lazily loaded instance.
 */
import { isGuestState } from '#/core/router/account_route_state';
import type { BackDecision } from '#/core/router/route_entry';
import { HomeBottomTabSelectedEvent, HomeTabSwitchEvent, OpenSettingDrawerEvent, RefreshSidebarEvent } from '#/core/utils/global/events/home_events';
import { ObserveYoungModeEvent, SetYoungModeSettingEvent } from '#/core/utils/global/events/youth_mode_events';
import { logger } from '#/core/utils/logger';
import type { StreamSubscription } from '#/core/state/stream';
import type { HomeCubit } from './cubit/home_cubit';
import { HomeViewCubit } from './cubit/home_view_cubit';
import type { HomeDeps, HomeTabPage, UnreadModule } from './home_deps';
import { HomeKeys } from '#/shared/data/home_keys';
import type { HomeSignedInSteps, HomeStepsPage } from './home_signed_in_steps';
import { homeSignedInStepsCode, type HomeSignedInStepsCode } from './home_signed_in_steps_code';

const log = logger.tagged('HomePage');

/** Page indices of the home page. */
export const HomePageIndex = { explore: 0, messages: 1, me: 2 } as const;

/**
 * The values are page indices, not tab positions: 'mine' is 2 even in youth mode, where that tab
 * stands second.
 */
const TAB_OF_EVENT: Readonly<Record<string, number>> = { sdk: 0, explore: 0, session: 1, mine: 2 };
const BACK_EXIT_WINDOW_MS = 2000;
export const BACK_EXIT_TOAST = '再按一次退出应用';

/**
 * The home page's behaviour: tab switching and the events that do it, the unread badge, what
 * guests and youth mode change, the back key, the drawer and the pop-ups the page starts with;
 * for a signed-in user, the youth-mode timers and the post-login pop-ups (`HomeSignedInSteps`,
 * whose code loads on their first need). The view renders `view` and calls these methods.
 */
export class HomeController implements HomeStepsPage {
  readonly view = new HomeViewCubit();
  /**
   * The page that was last made current for `setVisible` calls. It is kept apart from the cubit's
   * index so that the page being left can still be told it is hidden.
   */
  currentPageIndex = 0;
  lastBackPressAt: number | null = null;
  private mounted = false;
  private started = false;
  private closed = false;
  /**
   * The module that `unreadStop` belongs to; both are null while nothing is bound.
   */
  private boundModule: UnreadModule | null = null;
  private unreadStop: (() => void) | null = null;
  private readonly stops: (() => void)[] = [];
  private readonly subscriptions: StreamSubscription[] = [];
  private readonly tabPages = new Map<number, HomeTabPage>();
  /**
   * Holds the promise rather than the result, so calls made during loading share one load. It goes
   * back to null if loading fails.
   */
  private signedInSteps: Promise<HomeSignedInSteps> | null = null;
  /** The signed-in steps once loaded: only they may have timers running. */
  private loadedSteps: HomeSignedInSteps | null = null;

  constructor(
    private readonly deps: HomeDeps,
    readonly homeCubit: HomeCubit,
    private readonly signedInStepsCode: HomeSignedInStepsCode = homeSignedInStepsCode,
  ) {}

  get isMounted(): boolean {
    return this.mounted;
  }

  private get isGuest(): boolean {
    return isGuestState(this.deps.account.state);
  }

  /** The visible pages: all three, or explore and me while youth mode is on. */
  get visiblePages(): readonly number[] {
    return this.deps.config.isYouthModeOn ? [0, 2] : [0, 1, 2];
  }

  registerTabPage(index: number, page: HomeTabPage): () => void {
    this.tabPages.set(index, page);
    return () => {
      // Only the page still registered is removed. If a newer page has taken the index, a late
      // clean-up by the old one leaves it alone.
      if (this.tabPages.get(index) === page) this.tabPages.delete(index);
    };
  }

  get isClosed(): boolean {
    return this.closed;
  }

  /** Starts the page's subscriptions and delayed steps; once. */
  start(): void {
    if (this.started || this.closed) return;
    this.started = true;
    const { deps } = this;
    // Has to come before the first `bindMessageUnread` below: `setUnreadCount` ignores calls while
    // unmounted, so the badge would miss the total present at start.
    this.mounted = true;
    this.stops.push(deps.messageModules.listen(() => this.bindMessageUnread()));
    this.stops.push(
      deps.account.subscribe((state) => {
        // The module is matched against the signed-in user, so a change of account can make the
        // bound one wrong or a refused one right.
        this.bindMessageUnread();
        if (isGuestState(state)) {
          if (this.view.state.drawerOpen) this.closeDrawer();
          this.resetToExplore();
        }
        this.refresh();
      }),
    );
    this.bindMessageUnread();
    this.subscriptions.push(deps.bus.on(OpenSettingDrawerEvent).subscribe(() => this.onOpenDrawerEvent()));
    this.subscriptions.push(deps.bus.on(HomeTabSwitchEvent).subscribe((event) => this.onTabSwitchEvent(event.tabKey)));
    // `changeTab` does not touch the view. This subscription is what carries a new page index into
    // `view`.
    this.stops.push(this.homeCubit.subscribe(() => this.refresh()));
    this.stops.push(deps.config.subscribe(() => this.refresh()));
    deps.afterFrame(() => void this.firstFrameStep());
    this.later(500, () => this.notificationPopupStep());
    this.later(2000, () => this.withSignedInSteps((steps) => steps.checkYouthTimePeriod({ isVerify: true })));
    this.subscriptions.push(
      deps.bus.on(ObserveYoungModeEvent).subscribe((event) =>
        this.withSignedInSteps((steps) => {
          steps.checkYouthTimePeriod({ isVerify: event.flag });
          // Returned so that `withSignedInSteps` awaits it and logs a failure.
          return steps.checkYouthUsage({ isVerify: event.flag });
        }),
      ),
    );
    this.subscriptions.push(deps.bus.on(SetYoungModeSettingEvent).subscribe((event) => this.onYoungModeSetting(event.isOpen)));
    deps.flushInformationReports();
    deps.reportAppActivation().catch((error: unknown) => log.warn('激活上报失败', error));
    this.refresh();
  }

  async close(): Promise<void> {
    if (this.closed) return;
    // Set before anything is taken down, so a step still waiting for its code finds the page
    // closed and does not run.
    this.closed = true;
    this.dispose();
    await this.homeCubit.close();
    await this.view.close();
  }

  private dispose(): void {
    this.mounted = false;
    for (const stop of this.stops.splice(0)) stop();
    for (const subscription of this.subscriptions.splice(0)) subscription.unsubscribe();
    this.unreadStop?.();
    this.unreadStop = null;
    this.boundModule = null;
    this.stopYouthTimers();
  }

  /** Works out what the page shows from the account, the home state and youth mode. */
  refresh(): void {
    const guest = this.isGuest;
    const youthModeOn = this.deps.config.isYouthModeOn;
    let shownIndex = this.homeCubit.state.pageIndex;
    if (guest) {
      // Both values are removed while the account is a guest's, so they do not carry over to
      // whoever signs in next.
      this.deps.store.remove(HomeKeys.youngModeOpenStartTime);
      this.deps.store.remove(HomeKeys.youngModeDialogShowTime);
      this.stopYouthTimers();
      if (this.view.state.drawerOpen) this.deps.afterFrame(() => this.closeDrawer());
      shownIndex = 0;
    } else if (youthModeOn && shownIndex === 1) {
      shownIndex = 0;
      // The view shows explore at once, while the stored choice is corrected after the frame.
      // `refresh` also runs as a listener of `homeCubit`, so changing the cubit right here would
      // re-enter it. With index 1 stored, the view gets 0 now and `switchTab(0)` brings the cubit
      // into line later.
      this.deps.afterFrame(() => {
        if (this.mounted) this.switchTab(0);
      });
    }
    this.view.update({ guest, youthModeOn, shownIndex });
  }

  /** The tab bar's tap at a tab position. */
  onTabTap(position: number): void {
    // With youth mode on, position 1 gives page 2, and position 2 gives undefined and is ignored.
    const pageIndex = this.visiblePages[position];
    if (pageIndex !== undefined) this.switchTab(pageIndex);
  }

  /** The one way to change the shown page. */
  switchTab(pageIndex: number): void {
    const { deps } = this;
    if (this.isGuest && pageIndex !== 0) {
      deps.navigator.pushNamed('/launch_page').catch(() => undefined);
      return;
    }
    // Must run before `changeTab`, as it needs the index from before the tap. Afterwards the index
    // would be 0 for every switch to explore, and each would refresh.
    if (pageIndex === 0 && this.homeCubit.state.pageIndex === 0) this.tabPages.get(0)?.refreshCurrentTab?.();
    if (pageIndex !== this.currentPageIndex) {
      this.tellTab(this.currentPageIndex, false);
      this.currentPageIndex = pageIndex;
      // The old page is told at once that it is hidden; the new one hears that it is visible only
      // after the frame. Going from 0 to 2 calls `setVisible(false)` on 0 now, then
      // `setVisible(true)` on 2, followed by the event.
      deps.afterFrame(() => {
        this.tellTab(pageIndex, true);
        deps.bus.fire(new HomeBottomTabSelectedEvent(pageIndex));
      });
    }
    this.homeCubit.changeTab(pageIndex);
    // Also reached by repeat taps and by switches that events cause, but not by a guest sent to
    // the launch page.
    deps.haptics.selectionClick();
  }

  /** Back to explore when the account turns into a guest. */
  resetToExplore(): void {
    if (!this.mounted) return;
    // Both indices are compared because they can differ for a while; only when both are 0 is there
    // nothing to undo. The reset does not use `switchTab`, so it gives no haptic click and does
    // not refresh explore.
    if (this.homeCubit.state.pageIndex === 0 && this.currentPageIndex === 0) return;
    if (this.currentPageIndex !== 0) this.tellTab(this.currentPageIndex, false);
    this.currentPageIndex = 0;
    this.homeCubit.changeTab(0);
    this.deps.afterFrame(() => {
      if (!this.mounted) return;
      this.tellTab(0, true);
      this.deps.bus.fire(new HomeBottomTabSelectedEvent(0));
    });
  }

  /** The back key: the drawer first, then the double press that closes the app. */
  onBack(): BackDecision {
    if (this.view.state.drawerOpen) {
      this.closeDrawer();
      return 'handled';
    }
    const now = this.deps.clock.now();
    // After a first press at 10,000 ms, one at 12,000 still closes the app, since the gap must
    // exceed 2000 to count as too late. One at 12,001 becomes the new first press.
    if (this.lastBackPressAt === null || now - this.lastBackPressAt > BACK_EXIT_WINDOW_MS) {
      this.lastBackPressAt = now;
      this.deps.toast(BACK_EXIT_TOAST);
    } else {
      this.deps.closeApp();
    }
    return 'handled';
  }

  openDrawer(): void {
    this.view.update({ drawerOpen: true });
  }

  closeDrawer(): void {
    this.view.update({ drawerOpen: false });
  }

  /** The "+" button; absent while youth mode is on. */
  onAddTapped(): void {
    this.deps.haptics.mediumImpact();
    this.deps.openStoryCreation();
  }

  /** The page became visible (again): queued page jumps run while the app is in the foreground. */
  onVisible(): void {
    if (this.deps.isForeground()) this.deps.checkPendingGoto().catch((error: unknown) => log.warn('checkPendingGoto failed', error));
  }

  setUnreadCount(count: number): void {
    if (!this.mounted || count === this.view.state.unreadCount) return;
    this.view.update({ unreadCount: count });
  }

  private tellTab(index: number, visible: boolean): void {
    this.tabPages.get(index)?.setVisible?.(visible);
  }

  private onOpenDrawerEvent(): void {
    // Takes the focus from whichever element holds it before the drawer opens. The `typeof` test
    // lets this run where there is no DOM.
    if (typeof document !== 'undefined' && document.activeElement instanceof HTMLElement) document.activeElement.blur();
    this.later(100, () => this.openDrawer());
  }

  private onTabSwitchEvent(tabKey: string): void {
    if (!this.mounted) return;
    const index = TAB_OF_EVENT[tabKey];
    if (index === undefined) return;
    // Taps are already limited by `visiblePages`, but events name a page directly and need their
    // own check.
    if (index === 1 && this.deps.config.isYouthModeOn) return;
    this.switchTab(index);
  }

  private onYoungModeSetting(on: boolean): void {
    // Stopping the timers and refreshing the sidebar do not depend on the page being mounted; the
    // tab change below does.
    if (!on) this.stopYouthTimers();
    this.deps.bus.fire(new RefreshSidebarEvent());
    if (!this.mounted) return;
    if (on && this.homeCubit.state.pageIndex === 1) this.switchTab(0);
    this.refresh();
  }

  private bindMessageUnread(): void {
    const state = this.deps.account.state;
    const candidate = this.deps.messageModules.current();
    // A module counts only while the account is authenticated and the ids match. Anything else
    // becomes null, which shows 0 rather than another account's total.
    const module = state.kind === 'AccountAuthenticated' && candidate !== null && candidate.accountId === this.deps.currentUser()?.userId ? candidate : null;
    // Nothing to rebind: either the same module is still bound, or there is none and no
    // subscription is left. This keeps repeated account changes from subscribing again each time.
    if (module === this.boundModule && (module !== null || this.unreadStop === null)) {
      if (module === null) this.setUnreadCount(0);
      return;
    }
    this.unreadStop?.();
    this.unreadStop = null;
    this.boundModule = module;
    if (module === null) {
      this.setUnreadCount(0);
      return;
    }
    let last = module.unreadTotal.state;
    this.unreadStop = module.unreadTotal.subscribe((total) => {
      if (total === last) return;
      last = total;
      // A total is shown only while its module is both the bound one and the current one, so a
      // late value from a replaced module cannot overwrite the badge.
      if (this.mounted && this.boundModule === module && this.deps.messageModules.current() === module) this.setUnreadCount(total);
    });
    // The listener skips totals equal to `last`, so the one present when binding has to be set
    // here.
    this.setUnreadCount(module.unreadTotal.state);
  }

  private stopYouthTimers(): void {
    // Goes through the loaded instance and not `signedIn`, so stopping timers never triggers a
    // load. If nothing is loaded, there are no timers to stop.
    this.loadedSteps?.stopYouthTimers();
  }

  /** The signed-in steps, their code loaded on the first call. */
  signedIn(): Promise<HomeSignedInSteps> {
    this.signedInSteps ??= this.signedInStepsCode().then(
      ({ HomeSignedInSteps }) => (this.loadedSteps = new HomeSignedInSteps(this.deps, this)),
      (reason: unknown) => {
        // Forgets the failed load so that the next call tries again; the rethrow still lets the
        // present callers see the failure.
        this.signedInSteps = null;
        throw reason;
      },
    );
    return this.signedInSteps;
  }

  /** Runs `step` on the signed-in steps while a user is signed in and the page is not closed; a guest loads nothing. */
  private withSignedInSteps(step: (steps: HomeSignedInSteps) => void | Promise<void>): void {
    if (this.closed || this.deps.currentUser() === null) return;
    this.signedIn()
      .then(async (steps) => {
        // Asked a second time because the page may have closed, or the user signed out, while the
        // code was loading.
        if (!this.closed && this.deps.currentUser() !== null) await step(steps);
      })
      .catch((error: unknown) => log.warn('登录后的首页步骤失败', error));
  }

  // ---- start-up steps ----

  private notificationPopupStep(): void {
    const { deps } = this;
    if (deps.notificationPermission.everRequested()) {
      log.info('通知权限已在首次进入首页时请求过，跳过注册');
      return;
    }
    deps.popupManager.add({
      id: 'notification_permission',
      priority: 'system',
      showOnTop: false,
      onExecute: async () => {
        try {
          await deps.notificationPermission.showPermissionGuide();
          log.info('PopupManager: 通知权限申请完成');
        } catch (error) {
          log.warn('通知权限申请失败: ', error);
        } finally {
          // In `finally`, so a guide that fails also counts as requested and is not queued again
          // by a later home page.
          deps.notificationPermission.markEverRequested();
        }
      },
    });
  }

  /** After the first frame: the bind-phone dialog, the queued page jumps, then the post-login pop-ups. */
  async firstFrameStep(): Promise<void> {
    const { deps } = this;
    if (!this.mounted) return;
    const user = deps.currentUser();
    // Null and the empty string both count as missing. A user with a session but no phone gets
    // only the dialog: the return leaves out the page jumps and the post-login pop-ups.
    if (user !== null && (user.sessionId ?? '') !== '' && (user.phone ?? '') === '' && !deps.config.isPhoneBindSkippable) {
      deps.showBindPhoneDialog();
      return;
    }
    if (deps.isForeground()) deps.checkPendingGoto().catch((error: unknown) => log.warn('checkPendingGoto failed', error));
    if (this.isGuest) return;
    // Counted from the first frame, not from `start`, and the user is checked again when it fires.
    this.later(2000, () => this.withSignedInSteps((steps) => steps.runPostLoginPopups()));
  }

  /** Runs `step` after `ms` while the page is still mounted. */
  later(ms: number, step: () => void, options: { evenWhenUnmounted?: boolean } = {}): void {
    // The timer is not cancelled when the page closes. It still fires, finds `mounted` false and
    // does nothing, unless the caller asked for `evenWhenUnmounted`.
    this.deps.clock.setTimeout(() => {
      if (this.mounted || options.evenWhenUnmounted === true) step();
    }, ms);
  }
}
