import { ServiceToken } from '#/core/services/service_locator';
import type { DiscoverFeedCubitDeps } from './discover_feed_cubit';

/**
 * What a feed's state holder is made with, as the locator gives it: the pages that show a feed
 * make their holder themselves, so its code loads with them and not with the start.
 */
export const DiscoverFeedCubitDepsToken = new ServiceToken<DiscoverFeedCubitDeps>('DiscoverFeedCubitDeps');
