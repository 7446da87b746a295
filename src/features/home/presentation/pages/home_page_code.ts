import { pageCode } from '#/shared/router/route_definition';

/** Home's page code: the route loads it, and a start bound for home loads it while the splash holds. */
export const homePageCode = pageCode(() => import('./home_page'));
