import type { AppShellPorts } from '#/core/shell';
import type { AccountStateHolder } from '#/core/router/account_route_state';
import type { AppLaunchMetricsTracker } from '#/core/metrics/app_launch_metrics_tracker';
import { SplashProceedGate } from './splash_proceed_gate';

// Home's preparation (with the discover feed's state holders) stays out of the splash's own code.
const loadHomeStart = () => import('./home_start');

/** What the splash page reaches outside itself. */
export interface SplashPageDeps {
  readonly account: AccountStateHolder;
  readonly launchMetrics: AppLaunchMetricsTracker;
  /** Gets home's first screen ready while the splash is up; `guest` for a start without a signed-in user. */
  readonly prepareHome: (guest: boolean) => Promise<void>;
  /** Lets the start go on to its first page: the logo's animation has ended. */
  readonly markAnimationDone: () => void;
}

/** The splash page's services over the shell the root screen hands it. */
export function splashPageDeps(shell: AppShellPorts): SplashPageDeps {
  return {
    account: shell.account,
    launchMetrics: shell.launchMetrics,
    prepareHome: (guest) => loadHomeStart().then(({ prepareHomeStart }) => prepareHomeStart(shell, guest)),
    markAnimationDone: () => SplashProceedGate.markAnimationDone(),
  };
}
