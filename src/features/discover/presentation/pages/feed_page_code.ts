import { pageCode } from '#/shared/router/route_definition';

/** The feed grid's code: not on home's first frame; it loads while the tags are asked for. */
export const feedPageCode = pageCode(() => import('./discover_recommend_feed_page'));
