import { pageCode } from '#/core/router/route_definition';

/**
 * The feed grid's code (with its masonry library): not on home's first frame; it loads while the
 * tags are asked for, or while the splash holds on a start bound for home.
 */
export const feedPageCode = pageCode(() => import('./discover_recommend_feed_page'));
