import { WebCleanEvent } from '../events/web_event_bus';
import { logger } from '../utils/logger';
import type { AppNavigator } from './app_navigator';
import type { RoutableAccountState } from './account_route_state';
import { isInLoginFlow, isOnProfileSetupPage, navigateToGenderSelection, navigateToHome } from './navigation_steps';

/** What the router reaches beyond the navigator. */
export interface AccountRoutingDeps {
  readonly navigator: AppNavigator;
  /** The SDK start-up and the before-login configuration of a guest who accepted the agreement. */
  readonly initAfterPrivacyAgreed: () => Promise<void>;
  readonly currentUserId: () => string | null;
  readonly refreshVipUser: (userId: string) => Promise<void>;
  readonly fireWebClean: (event: WebCleanEvent) => void;
  /** Whether the splash logo has finished (or was cancelled). */
  readonly splashAnimationDone: () => boolean;
}

const log = logger.tagged('AccountRouter');

/**
 * Turns each account state into navigation. While the splash logo plays on "/", the latest state
 * is held and routed when the logo ends.
 */
export class AccountStateRouter {
  heldAccountState: RoutableAccountState | null = null;
  guestInitStarted = false;

  constructor(private readonly deps: AccountRoutingDeps) {}

  /** Routes the held state, if any (the splash hold has ended). */
  flushHeld(stillMounted: () => boolean): void {
    const held = this.heldAccountState;
    this.heldAccountState = null;
    if (held !== null && stillMounted()) void this.route(held);
  }

  async route(state: RoutableAccountState): Promise<void> {
    const { navigator } = this.deps;
    const route = navigator.currentRouteName;
    log.info(`账号状态变化: ${state.kind}, 当前路由: ${route}`);
    if ((route === '/' || route === '') && !this.deps.splashAnimationDone()) {
      this.hold(state);
      return;
    }
    switch (state.kind) {
      case 'AccountUnauthenticated':
        await this.routeUnauthenticated(state, route);
        return;
      case 'AccountAuthenticated': {
        const userId = this.deps.currentUserId() ?? '';
        if (userId !== '') this.deps.refreshVipUser(userId).catch((error: unknown) => log.warn('会员信息刷新失败', error));
        const fromSplash = route === '/';
        log.info(`已认证状态，跳转到首页, fromSplash=${fromSplash}`);
        navigateToHome({ fromSplash }, navigator);
        return;
      }
      case 'AccountAuthenticatedWithoutInfo': {
        if (isOnProfileSetupPage(navigator)) return;
        const registerType = state.user.registerType ?? 2;
        if (route === '/') {
          log.info('冷启动资料未完成，清栈到性别页');
          navigateToGenderSelection(registerType, { clearStack: true }, navigator);
        } else if (isInLoginFlow(navigator)) {
          log.info('登录流程内资料未完成，交给当前页跳转');
        } else {
          log.info('资料未完成，清栈到性别页');
          navigateToGenderSelection(registerType, { clearStack: true }, navigator);
        }
        return;
      }
      case 'AccountInitial':
        return;
    }
  }

  private hold(state: RoutableAccountState): void {
    if (state.kind === 'AccountUnauthenticated' && state.isGuest && state.agreed) this.startGuestInit();
    this.heldAccountState = state;
  }

  private async routeUnauthenticated(state: Extract<RoutableAccountState, { kind: 'AccountUnauthenticated' }>, route: string): Promise<void> {
    const { navigator } = this.deps;
    this.deps.fireWebClean(new WebCleanEvent());
    if (!state.isGuest) {
      if (route === '/launch_page') return;
      log.info('未认证状态，跳转到启动页');
      void navigator.pushNamedAndClearStack('/launch_page').catch(() => undefined);
      return;
    }
    if (!state.agreed) return;
    if (route === '/home_page') {
      await this.initGuest();
      return;
    }
    const fromSplash = route === '/' || route === '';
    // From the splash home opens while the start-up runs, whether the state was held or came after the hold.
    if (fromSplash) this.startGuestInit();
    else await this.initGuest();
    log.info(`游客模式，跳转到首页, fromSplash=${fromSplash}`);
    void navigator.pushNamedAndClearStack('/home_page', fromSplash ? { animated: false } : undefined).catch(() => undefined);
  }

  /** Starts the guest's start-up once, without waiting for it. */
  private startGuestInit(): void {
    if (this.guestInitStarted) return;
    this.guestInitStarted = true;
    this.deps.initAfterPrivacyAgreed().catch((error: unknown) => log.warn('游客初始化失败', error));
  }

  private async initGuest(): Promise<void> {
    try {
      await this.deps.initAfterPrivacyAgreed();
    } catch (error) {
      log.warn('游客初始化失败', error);
    }
  }
}
