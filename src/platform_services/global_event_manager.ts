import { getIt } from '../core/services/service_locator';
import type { GlobalEventSubscription } from '../packages/sdk_eventhub/sdk_eventhub';
import { logger } from '../core/utils/logger';

/** The app's native global-event listeners, all dropped at every login and logout. */
export class GlobalEventManager {
  private subscriptions: GlobalEventSubscription[] = [];

  /** The locator's entry (the core injections register it). */
  static get instance(): GlobalEventManager {
    return getIt.get(GlobalEventManager);
  }

  add(subscription: GlobalEventSubscription): void {
    this.subscriptions.push(subscription);
  }

  get held(): readonly GlobalEventSubscription[] {
    return this.subscriptions;
  }

  /** Cancels every handle in list order without waiting, then empties the list. */
  cancelAll(): void {
    const held = this.subscriptions;
    this.subscriptions = [];
    for (const subscription of held) {
      subscription.cancel().catch((error: unknown) => logger.tagged('GlobalEventManager').warn('取消全局事件监听失败', error));
    }
  }

  async reset(): Promise<void> {
    this.cancelAll();
  }
}
