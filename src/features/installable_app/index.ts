import { HomePaintGate } from '#/core/lifecycle/home_paint_gate';
import type { ServiceLocator } from '#/core/services/service_locator';

/**
 * The installed app's page side (the notices for no network and a new build, the service worker's
 * registration) is no part of the start: its code loads once home's first screen is shown.
 */
export function startInstallableAppAfterHomePaint(locator: ServiceLocator): void {
  void locator
    .get(HomePaintGate)
    .whenOpen()
    .then(() => import('./installable_app_start'))
    .then(({ startInstallableApp }) => startInstallableApp())
    .catch(() => undefined);
}
