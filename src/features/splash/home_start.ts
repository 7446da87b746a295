import { getIt, type ServiceLocator } from '#/core/services/service_locator';
import type { AppShellPorts } from '#/core/shell';
import { startDiscoverFirstLoad } from '#/features/discover';
import { homePageCode } from '#/features/home';

/**
 * Gets home's first screen ready while the splash is up: home's code and the explore tab's first
 * requests, so that the cards and their covers are in when home mounts; for a guest, whose first
 * screen is the feed grid, the grid's code as well.
 */
export function prepareHomeStart(shell: Pick<AppShellPorts, 'configChecks'>, guest: boolean, locator: ServiceLocator = getIt): void {
  homePageCode().catch(() => undefined);
  void startDiscoverFirstLoad(locator, shell, { gridCode: guest });
}
