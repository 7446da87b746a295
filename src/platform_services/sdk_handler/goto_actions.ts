/*
 * Carries out a jump once its action has been accepted, and answers with a success or failure
 * result. The action picks the branch: pages and web sheets are checked against the whitelist and
 * then opened, other sheets are awaited, and a home tab switch pops back to the home page before
 * it fires an event. Parameters arrive untyped, so the small readers at the end turn absent values
 * into defaults and throw on a wrong type. Refusals come back as failure results, whereas a
 * wrongly typed parameter surfaces as an exception or a rejected promise that the caller has to
 * handle.
 */
import { gotoFailure, gotoSuccess, type GotoResult, type GotoSource, type SdkHoplinkData } from '../../packages/sdk_hoplink';
import { delay } from '../../core/utils/clock';
import { HomeTabSwitchEvent, RequestFeedBackUrlEvent } from '../../core/utils/global/events/home_events';
import { logger } from '../../core/utils/logger';
import type { GotoOrigin } from './goto_action_rules';
import { openStoryPhoneCharacter, openChatFromGoto } from './goto_chat_actions';
import { isAllowedWebAddress, isExternalPageAllowed, jumpArgs, pageRefusal, WEB_PAGE_ROUTES } from './goto_whitelist';
import type { SdkHoplinkHandlerDeps } from './sdk_hoplink_handler';

/** What a jump's action reaches. */
export type GotoActionDeps = Pick<SdkHoplinkHandlerDeps, 'navigator' | 'bus' | 'clock' | 'webPageBases' | 'sheets' | 'albumImageUrl'>;

const log = logger.tagged('SdkHoplink');

/**
 * Performs a jump whose action the handler has let through: the page it opens passes the page
 * whitelist (and a web page route the web page bases), sheets and home tab switches go where
 * they belong. Loaded with the first jump the app performs.
 */
export function performGoto(deps: GotoActionDeps, data: SdkHoplinkData, origin: GotoOrigin): GotoResult | Promise<GotoResult> {
  const params = data.mainInfo.params;
  // The page and web sheet branches run synchronously, so a wrongly typed parameter throws
  // straight out of this function. The sheet branch is async and rejects instead. A caller needs
  // to cover both.
  switch (data.mainInfo.action) {
    case 'goto_page':
      return gotoPage(deps, params, data.source, origin);
    case 'post_url':
      if (params._router === '/feed_back_page') deps.bus.fire(new RequestFeedBackUrlEvent(''));
      return gotoSuccess();
    case 'goto_qx_sheet_page':
      return gotoWebSheet(deps, params);
    case 'goto_sheet':
      return gotoSheet(deps, params);
    case 'goto_home_tab': {
      const tabType = textParam(params, 'tab_type');
      // Only an absent tab type is refused here; an empty text goes on to the switch.
      return tabType === null ? gotoFailure('tab_type is null') : switchHomeTab(deps, tabType);
    }
    default:
      // An action without a branch does nothing and still counts as a success.
      return gotoSuccess();
  }
}

function gotoPage(deps: GotoActionDeps, params: Readonly<Record<string, unknown>>, source: GotoSource, origin: GotoOrigin): GotoResult {
  const page = textParam(params, '_router');
  if (page === null) return gotoFailure('pageName is null');
  // The origin matters besides the source: a jump made inside the app may still carry text from
  // server data, and the whitelist judges that differently from the app's own code.
  if (!isExternalPageAllowed(page, source, origin)) {
    const message = pageRefusal(page, source);
    log.warn(`PageName permission denied: ${message}`);
    return gotoFailure(message);
  }
  const navigator = deps.navigator();
  // The address check is skipped only when the source is 'inapp' and the origin is 'app'. An
  // 'inapp' jump with origin 'content' is still checked, as is every jump from another source.
  if (WEB_PAGE_ROUTES.includes(page) && !(source === 'inapp' && origin === 'app') && !isAllowedWebAddress(params.url, deps.webPageBases())) {
    log.warn(`PageName permission denied: web address not allowed for ${page}`);
    return gotoFailure(`The address of "${page}" is not an allowed web page.`);
  }
  if (page === '/interaction_message_page') {
    // This route opens under another name and without the jump's parameters. The jump does not
    // wait for the page, and the empty catch keeps a rejected push from becoming an unhandled
    // rejection.
    navigator.pushNamed('/interaction_notifications_page').catch(() => undefined);
    return gotoSuccess();
  }
  if (page === '/message_page' || page === '/story_message_page') return openChatFromGoto(navigator, page, params);
  // The arguments go through jumpArgs because some pages must not receive all of them from outside
  // the app's own code.
  navigator.pushNamed(page, jumpArgs(page, params, source, origin)).catch(() => undefined);
  return gotoSuccess();
}

function gotoWebSheet(deps: GotoActionDeps, params: Readonly<Record<string, unknown>>): GotoResult {
  const url = textParam(params, 'urlString');
  if (url === null) return gotoFailure('pageName is null');
  // Unlike the web page routes, a sheet's address is checked for every source and origin, the
  // app's own code included.
  if (!isAllowedWebAddress(url, deps.webPageBases())) return gotoFailure('The address of the sheet is not an allowed web page.');
  const ratio = params.heightRatio;
  if (ratio !== undefined && ratio !== null && typeof ratio !== 'number') throw new TypeError('"heightRatio" is not a number');
  deps.sheets.showWebSheet({
    url,
    title: textParam(params, 'title') ?? '',
    heightRatio: ratio ?? 1.0,
    showCloseButton: flagParam(params, 'showCloseButton'),
    isDismissible: flagParam(params, 'isDismissible'),
    showHeader: flagParam(params, 'showHeader'),
  });
  return gotoSuccess();
}

async function gotoSheet(deps: GotoActionDeps, params: Readonly<Record<string, unknown>>): Promise<GotoResult> {
  const router = textParam(params, '_router');
  // A missing or empty route is a success with no effect, and so is an unknown one at the end.
  if (router === null || router === '') return gotoSuccess();
  const navigator = deps.navigator();
  if (router === '/vip_center_sheet') {
    if (navigator.topPage === null) return gotoFailure('topContext is null');
    // The result waits for this promise, unlike page pushes, which are answered at once.
    await deps.sheets.showVipHalfScreen(textParam(params, 'innerSource'));
    return gotoSuccess();
  }
  if (router === '/story_phone_character') return openStoryPhoneCharacter(navigator, params, deps.sheets, deps.albumImageUrl);
  return gotoSuccess();
}

/** Back to the home page if it is in the stack, then the tab switch 100 ms later. */
export async function switchHomeTab(deps: GotoActionDeps, tabType: string): Promise<GotoResult> {
  const navigator = deps.navigator();
  try {
    // popUntil runs only when the home page is in the stack, since otherwise there would be no
    // matching entry to stop at. When home is already on top, nothing is popped.
    if (navigator.currentRouteName !== '/home_page' && navigator.isOpen('/home_page')) navigator.popUntil((entry) => entry.name === '/home_page');
    // This catches the case where home was never open, and answers before the delay so that no
    // event is fired.
    if (!navigator.isOpen('/home_page')) return gotoFailure('Failed to switch home tab: page not ready');
  } catch (error) {
    return gotoFailure(`Failed to switch home tab: ${String(error)}`);
  }
  // The wait uses the injected clock, so under a fake clock the promise stays pending until that
  // clock is advanced.
  await delay(deps.clock, 100);
  try {
    deps.bus.fire(new HomeTabSwitchEvent(tabType));
    return gotoSuccess({ tab_type: tabType });
  } catch (error) {
    return gotoFailure(`Failed to switch tab: ${String(error)}`);
  }
}

/** A parameter as text, none when absent; another type is an error of the action. */
export function textParam(params: Readonly<Record<string, unknown>>, key: string): string | null {
  // An empty text is returned unchanged, so a caller that needs content tests for '' itself.
  const value = params[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw new TypeError(`"${key}" is not a text`);
  return value;
}

/**
 * Absent means false, and only real booleans are accepted: 'true' or 1 throws instead of being
 * converted.
 */
function flagParam(params: Readonly<Record<string, unknown>>, key: string): boolean {
  const value = params[key];
  if (value === undefined || value === null) return false;
  if (typeof value !== 'boolean') throw new TypeError(`"${key}" is not a flag`);
  return value;
}
