import { pageCode } from '#/shared/router/route_definition';

/**
 * The splash page's code: the route loads it, and the start asks for it before the root screen
 * renders, so that the first route draws it at once instead of holding it back for the renderer's
 * fallback throttle (which would hold the account's restore, started by the splash, as long).
 */
export const splashPageCode = pageCode(() => import('./splash_page'));
