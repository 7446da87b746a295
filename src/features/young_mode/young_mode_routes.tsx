import type { AppNavigator } from '#/core/router/app_navigator';
import { lazyPage, pageRoute, readerFor, type RouteBuilder } from '#/shared/router/route_definition';
import type { RouteArgReader } from '#/core/router/route_args';
import { verifyStep, type YoungVerifyStep } from './presentation/verify/young_verify_step';

const YoungModeSettingPage = lazyPage(() => import('./presentation/pages/young_mode_setting_page'));
const YoungVerifyPage = lazyPage(() => import('./presentation/pages/young_verify_page'));

export const YOUNG_VERIFY_PAGE = '/young_verify_page';

/** Route "/teenager_mode_setting_pager": the youth-mode setting page, locked when "is_time_period_limit" is 1. */
export const teenagerModeSettingRoute: RouteBuilder = pageRoute(YoungModeSettingPage, (a) => ({ isTimePeriodLimit: a.int('is_time_period_limit', 0) }));

/**
 * Route "/young_verify_page" by name: only the step and the flow are read. A password never
 * travels in route arguments (observers and tracking see those); the pages hand it on in memory.
 */
export const youngVerifyRoute: RouteBuilder = pageRoute(YoungVerifyPage, (a: RouteArgReader) => ({
  step: verifyStep({ displayType: a.int('display_type', 0), pageFrom: a.int('page_from', 0) }),
}));

/** Opens the password page of `step` with its passwords in memory; the route's arguments name only the step and the flow. */
export function pushYoungVerifyPage(navigator: AppNavigator, step: YoungVerifyStep): Promise<unknown> {
  const args = { display_type: step.displayType, page_from: step.pageFrom };
  const shape = pageRoute(YoungVerifyPage, () => ({ step }))(readerFor(YOUNG_VERIFY_PAGE, args));
  return navigator.pushRoute(YOUNG_VERIFY_PAGE, shape, args).result;
}
