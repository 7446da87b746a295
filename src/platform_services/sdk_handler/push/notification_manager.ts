import type { WidgetLifecycleObserver } from '../../../core/lifecycle/widget_lifecycle_observer';
import { getIt } from '../../../core/services/service_locator';
import { logger as appLogger, type Logger } from '../../../core/utils/logger';

/** The lifecycle manager as the notification manager uses it. */
export interface NotificationLifecycle {
  readonly isForeground: boolean;
  addObserver(observer: WidgetLifecycleObserver): void;
  removeObserver(observer: WidgetLifecycleObserver): void;
}

/** The launcher badge call of the app host API. */
export type UpdateNotificationBadge = (count: number) => Promise<void>;

/**
 * Keeps the launcher badge: counts the notifications shown and clears the badge whenever the
 * app comes to the foreground or goes to the background, while it is registered (from login to
 * logout). At most one clear request is outstanding; a switch during one is ignored.
 */
export class NotificationManager implements WidgetLifecycleObserver {
  static get instance(): NotificationManager {
    return getIt.get(NotificationManager);
  }

  private registered = false;
  private clearingBadge = false;
  private count = 0;

  constructor(
    private readonly updateNotificationBadge: UpdateNotificationBadge,
    private readonly lifecycle: () => NotificationLifecycle,
    private readonly log: Logger = appLogger,
  ) {}

  get isRegistered(): boolean {
    return this.registered;
  }

  get isClearingBadge(): boolean {
    return this.clearingBadge;
  }

  get badgeCount(): number {
    return this.count;
  }

  register(): void {
    if (this.registered) {
      this.log.info('通知管理器已注册，跳过重复注册');
      return;
    }
    const lifecycle = this.lifecycle();
    lifecycle.addObserver(this);
    this.registered = true;
    this.log.info('通知管理器注册完成');
    if (lifecycle.isForeground) void this.onLifecycleClearBadge('注册初始化');
  }

  unregister(): void {
    if (!this.registered) {
      this.log.info('通知管理器未注册，无需取消注册');
      return;
    }
    this.lifecycle().removeObserver(this);
    this.registered = false;
    this.log.info('通知管理器已取消注册');
  }

  incrementBadge(): void {
    this.count += 1;
    this.log.info(`[Badge] incrementBadge 被调用, 当前角标数: ${this.count}`);
    try {
      void this.updateNotificationBadge(this.count).catch(() => undefined);
    } catch (error) {
      this.log.warn(`[Badge] 更新角标失败: ${String(error)}`);
    }
  }

  onAppForeground(): void {
    void this.onLifecycleClearBadge('前台切换');
  }

  onAppBackground(): void {
    void this.onLifecycleClearBadge('后台切换');
  }

  onPageVisible(): void {}

  onPageHidden(): void {}

  async onLifecycleClearBadge(source: string): Promise<void> {
    this.log.info(`生命周期触发：${source}，准备清除通知角标`);
    if (this.clearingBadge) {
      this.log.info(`通知角标清理进行中，忽略来源${source}的重复请求`);
      return;
    }
    this.clearingBadge = true;
    try {
      this.count = 0;
      await this.updateNotificationBadge(0);
      this.log.info(`已请求原生清除通知角标（来源：${source}）`);
    } catch (error) {
      this.log.warn(`调用原生清除通知角标失败（来源：${source}）`, error);
    } finally {
      this.clearingBadge = false;
    }
  }
}
