import { logger } from '../logger';

/**
 * What the logout cleanup undoes. Ads, push and the notification badge are left out while this
 * build has none of them; the IM handler comes from the IM half of the app.
 */
export interface LogoutCleanupDeps {
  readonly fullScreenAds?: { closeFullScreenAds(): void };
  /** The heartbeat service when the service locator has one. */
  readonly heartbeat: () => { stop(): void } | undefined;
  readonly im?: { logout(): Promise<unknown> };
  readonly purchases?: { reset(): void };
  readonly setUser: (user: null) => void;
  /** The configuration state holder of the service locator. */
  readonly appConfig: () => { clearOnLogout(): void };
  readonly store: { onLogout(): void };
  readonly appApi: { logout(): Promise<void> };
  readonly security: { uploadLogoutInfo(userId: string): Promise<unknown> };
  readonly push?: { unregister(): Promise<void> };
  readonly notifications?: { unregister(): void };
  /** `GlobalEventManager.cancelAll`. */
  readonly cancelGlobalEvents: () => void;
}

/** Some cleanup steps failed; every other step still ran. */
export class LogoutCleanupError extends AggregateError {
  override name = 'LogoutCleanupError';
}

interface CleanupStep {
  readonly name: string;
  readonly run: () => unknown;
}

const log = logger.tagged('AppGlobal');

/**
 * `AppGlobal.onLogout`: undoes the login sequence step by step. Every step runs even when an
 * earlier one failed, so a failing host logout never leaves push registered or the user stored;
 * the failures are raised together at the end.
 */
export class LogoutCleanup {
  constructor(private readonly deps: LogoutCleanupDeps) {}

  async run(user: { readonly userId: string } | null, isKickOut: boolean): Promise<void> {
    const failures: unknown[] = [];
    for (const step of this.steps(user, isKickOut)) {
      try {
        await step.run();
      } catch (error) {
        failures.push(error);
        log.error(`登出清理步骤失败（${step.name}），继续后续清理`, error);
      }
    }
    if (failures.length > 0) throw new LogoutCleanupError(failures, `登出清理有 ${failures.length} 步失败`);
  }

  private steps(user: { readonly userId: string } | null, isKickOut: boolean): CleanupStep[] {
    const d = this.deps;
    return [
      { name: 'closeFullScreenAds', run: () => (isKickOut ? d.fullScreenAds?.closeFullScreenAds() : undefined) },
      { name: 'HeartbeatService.stop', run: () => d.heartbeat()?.stop() },
      { name: 'SDKFennixIMHandler.logout', run: () => this.imLogout() },
      { name: 'ZimBrookIapService.reset', run: () => d.purchases?.reset() },
      { name: 'AppGlobal.setUser', run: () => d.setUser(null) },
      { name: 'AppConfigCubit.clearOnLogout', run: () => d.appConfig().clearOnLogout() },
      { name: 'AppMMKV.onLogout', run: () => d.store.onLogout() },
      { name: 'APPAPI.logout', run: () => d.appApi.logout() },
      { name: 'SDKKLSecurityHandler.uploadLogoutInfo', run: () => d.security.uploadLogoutInfo(user?.userId ?? '') },
      { name: 'SDKPushHandler.unregister', run: () => d.push?.unregister() },
      { name: 'NotificationManager.unregister', run: () => d.notifications?.unregister() },
      { name: 'GlobalEventManager.cancelAll', run: () => d.cancelGlobalEvents() },
    ];
  }

  /** The IM logout may fail without counting as a cleanup failure. */
  private async imLogout(): Promise<void> {
    try {
      await this.deps.im?.logout();
    } catch (error) {
      log.warn(`霁羽登出失败，继续账号登出: ${String(error)}`, error);
    }
  }
}
