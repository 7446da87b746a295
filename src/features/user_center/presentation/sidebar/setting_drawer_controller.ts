import type { StreamSubscription } from '#/core/state/stream';
import type { EventBus } from '#/core/events/event_bus';
import { systemClock, type Clock } from '#/core/utils/clock';
import { RefreshSidebarEvent, RequestFeedBackUrlEvent } from '#/core/utils/global/events/home_events';
import { logger } from '#/core/utils/logger';
import type { UserCenterApi } from '../../data/data_sources/remote/user_center_api';
import type { SidebarElementGroupsElements } from '../../data/models/sidebar';
import { SidebarCubit } from './sidebar_cubit';

const log = logger.tagged('Sidebar');

/** Taps on rows closer than this to the last accepted one are ignored. */
export const SIDEBAR_TAP_GAP_MS = 500;

export interface SettingDrawerDeps {
  readonly api: Pick<UserCenterApi, 'getSidebar' | 'getCustomerServiceLink'>;
  readonly bus: Pick<EventBus, 'on'>;
  /** Runs a row's page jump; rows come from the server, so the jump whitelist for content decides. */
  readonly runGoto: (goto: string) => void;
  /** Whether a web address is one of the configured page hosts. */
  readonly isAllowedWebAddress: (url: string) => boolean;
  readonly openWebPage: (url: string) => void;
  readonly clock?: Clock;
}

/**
 * What the open drawer does: its rows' state holder, the taps and the two bus events. One
 * controller per opening; `close` ends it when the drawer has closed.
 */
export class SettingDrawerController {
  readonly cubit: SidebarCubit;
  private readonly subscriptions: StreamSubscription[] = [];
  private readonly clock: Clock;
  private lastTapAt = 0;

  constructor(private readonly deps: SettingDrawerDeps) {
    this.cubit = new SidebarCubit(deps.api);
    this.clock = deps.clock ?? systemClock;
  }

  start(): void {
    void this.cubit.loadSidebar();
    this.subscriptions.push(
      this.deps.bus.on(RequestFeedBackUrlEvent).subscribe(() => void this.openFeedback()),
      this.deps.bus.on(RefreshSidebarEvent).subscribe(() => void this.cubit.loadSidebar({ silent: true })),
    );
  }

  tap(element: SidebarElementGroupsElements): void {
    const now = this.clock.now();
    if (now - this.lastTapAt < SIDEBAR_TAP_GAP_MS) return;
    this.lastTapAt = now;
    log.info(`侧边栏点击: ${element.title ?? ''}, goto: ${element.goto ?? ''}`);
    const goto = element.goto ?? '';
    if (goto !== '') this.deps.runGoto(goto);
  }

  /** Opens the customer-service page when the server names one on the configured page hosts. */
  async openFeedback(): Promise<void> {
    const url = await this.cubit.fetchFeedbackUrl();
    if (url === null || url === '' || this.cubit.isClosed) return;
    if (!this.deps.isAllowedWebAddress(url)) {
      log.warn(`客服链接不在允许的页面地址内，不打开: ${url}`);
      return;
    }
    this.deps.openWebPage(url);
  }

  close(): void {
    for (const subscription of this.subscriptions.splice(0)) subscription.unsubscribe();
    void this.cubit.close();
  }
}
