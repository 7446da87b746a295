import type { ServiceLocator } from '#/core/services/service_locator';
import type { AppShellPorts } from '#/core/shell';
import { startDiscoverFirstLoad } from '#/features/discover';
import { homePageCode } from '#/features/home';
import { SplashProceedGate } from './splash_proceed_gate';

/**
 * Gets home's first screen ready while the splash holds: home's code and the explore tab's first
 * requests, so that the cards and their covers are in when home mounts.
 */
export function prepareHomeStart(locator: ServiceLocator, shell: Pick<AppShellPorts, 'configChecks'>): void {
  homePageCode().catch(() => undefined);
  void startDiscoverFirstLoad(locator, shell, () => !SplashProceedGate.animationDone);
}
