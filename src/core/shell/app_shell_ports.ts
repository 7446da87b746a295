import type { AppLaunchMetricsTracker } from '../metrics/app_launch_metrics_tracker';
import type { AccountStateHolder } from '../router/account_route_state';
import type { AppNavigator } from '../router/app_navigator';

/** The configuration checks a page runs again itself. */
export interface ShellConfigChecks {
  refreshConfigAndCheckAge(): Promise<void>;
  isDiscoverFullscreenEnabled(): boolean;
}

/** What pages take of the shell: the navigator, the account state, the start-up marks and the config checks. */
export interface AppShellPorts {
  readonly navigator: AppNavigator;
  readonly account: AccountStateHolder;
  readonly launchMetrics: AppLaunchMetricsTracker;
  readonly configChecks: ShellConfigChecks;
}
