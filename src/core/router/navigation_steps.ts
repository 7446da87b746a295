import { AppNavigator } from './app_navigator';

const LOGIN_FLOW_ROUTES = ['/launch_page', '/login_page', '/verify_page', '/one_click_login_page', '/gender_selection', '/register_page'];
const PROFILE_SETUP_ROUTES = ['/gender_selection', '/register_page'];

/** The name of the page on top, or the empty text. */
export function currentRouteName(navigator: AppNavigator = AppNavigator.instance): string {
  return navigator.currentRouteName;
}

export function isInLoginFlow(navigator: AppNavigator = AppNavigator.instance): boolean {
  return LOGIN_FLOW_ROUTES.includes(navigator.currentRouteName);
}

export function isOnProfileSetupPage(navigator: AppNavigator = AppNavigator.instance): boolean {
  return PROFILE_SETUP_ROUTES.includes(navigator.currentRouteName);
}

/** Opens the home page as the only page, without its transition when coming from the splash. */
export function navigateToHome(options: { fromSplash?: boolean } = {}, navigator: AppNavigator = AppNavigator.instance): void {
  if (navigator.currentRouteName === '/home_page') return;
  void navigator.pushNamedAndClearStack('/home_page', options.fromSplash === true ? { animated: false } : undefined).catch(() => undefined);
}

/** Opens the gender choice of the first profile, unless a profile page is already on top. */
export function navigateToGenderSelection(registerType: number, options: { clearStack?: boolean } = {}, navigator: AppNavigator = AppNavigator.instance): void {
  if (isOnProfileSetupPage(navigator)) return;
  const args = { registerType };
  const opened = options.clearStack === true ? navigator.pushNamedAndClearStack('/gender_selection', args) : navigator.pushNamed('/gender_selection', args);
  void opened.catch(() => undefined);
}
