import type { SdkHoplink} from '../../packages/sdk_hoplink';
import { gotoFailure, gotoSuccess, type GotoResult, type GotoSource, type SdkHoplinkData } from '../../packages/sdk_hoplink';
import type { AppNavigator } from '../router/app_navigator';
import { delay, type Clock } from '../utils/clock';
import { HomeTabSwitchEvent, RequestFeedBackUrlEvent } from '../utils/global/events/home_events';
import type { GlobalEventBus } from '../utils/global/global_event_bus';
import { logger } from '../utils/logger';
import { openStoryPhoneCharacter, openChatFromGoto } from './goto_chat_actions';
import { actionRefusal, isActionAllowed, isAllowedWebAddress, isExternalPageAllowed, jumpArgs, pageRefusal, WEB_PAGE_ROUTES, type GotoOrigin } from './goto_whitelist';

/** The sheets a jump may open; their pages come with other parts of the app. */
export interface GotoSheets {
  showWebSheet(options: { url: string; title: string; heightRatio: number; showCloseButton: boolean; isDismissible: boolean; showHeader: boolean }): void;
  showVipHalfScreen(innerSource: string | null): Promise<void>;
  /** The character picker of a story; answers the picked character's id and image, or none. */
  pickStoryPhoneCharacter(storyId: string, source: string | null): Promise<{ readonly id: unknown; readonly image: string | null } | null>;
}

export interface SdkHoplinkHandlerDeps {
  readonly hoplink: SdkHoplink;
  readonly navigator: () => AppNavigator;
  readonly bus: GlobalEventBus;
  readonly clock: Clock;
  readonly currentSessionId: () => string | null | undefined;
  /** The web page bases of the environment in use (a production app: the production page address only); a jump opens no other web address. */
  readonly webPageBases: () => readonly string[];
  readonly sheets: GotoSheets;
  readonly albumImageUrl: (path: string | null) => string;
}

const log = logger.tagged('SdkHoplink');

/**
 * Performs page jumps from notifications, links, shares and the app. Jumps from outside and
 * jumps whose text came from content pass the whitelists; jumps from outside wait in a queue
 * until the home page is in the stack.
 */
export class SdkHoplinkHandler {
  initialized = false;
  readonly pendingGotos: SdkHoplinkData[] = [];
  /** The origin of each in-app jump text in flight (content unless the app's own code wrote it). */
  private readonly origins = new WeakMap<SdkHoplinkData, GotoOrigin>();
  private nextOrigin: GotoOrigin = 'content';

  constructor(private readonly deps: SdkHoplinkHandlerDeps) {}

  init(): void {
    if (this.initialized) return;
    this.initialized = true;
    try {
      this.deps.hoplink.init(this, this);
    } catch {
      // printed by the bridge; the flag stays set
    }
  }

  /** Runs a jump text; in-app callers whose text came from server data, AI text or a web page leave `origin` as content. */
  async executeRaw(text: string, source: GotoSource, origin: GotoOrigin = 'content'): Promise<GotoResult> {
    this.init();
    log.info(`goto:executeRaw: ${text}`);
    this.nextOrigin = origin;
    try {
      return await this.deps.hoplink.executeRaw(text, null, source);
    } finally {
      this.nextOrigin = 'content';
    }
  }

  isAuthenticated(): boolean {
    const sessionId = this.deps.currentSessionId();
    return sessionId !== undefined && sessionId !== null;
  }

  async handleGoto(data: SdkHoplinkData): Promise<GotoResult> {
    const origin = data.source === 'inapp' ? this.nextOrigin : 'content';
    this.origins.set(data, origin);
    log.info(`goto:handleGoto: ${data.rawData}`);
    if (!isActionAllowed(data.mainInfo.action, data.source)) {
      const message = actionRefusal(data.mainInfo.action, data.source);
      log.warn(`Action permission denied: ${message}`);
      return gotoFailure(message);
    }
    if (data.source !== 'inapp' && !this.deps.navigator().isOpen('/home_page')) {
      this.pendingGotos.push(data);
      log.info(`goto:handleGoto: add to pending goto: ${data.rawData}`);
      return gotoFailure('home page is not pushed');
    }
    return this.handleGotoImpl(data);
  }

  async handleGotoImpl(data: SdkHoplinkData): Promise<GotoResult> {
    log.info(`goto:handleGotoImpl: ${data.rawData}`);
    const params = data.mainInfo.params;
    const origin = this.origins.get(data) ?? 'content';
    switch (data.mainInfo.action) {
      case 'goto_page':
        return this.gotoPage(params, data.source, origin);
      case 'post_url':
        if (params._router === '/feed_back_page') this.deps.bus.fire(new RequestFeedBackUrlEvent(''));
        return gotoSuccess();
      case 'goto_qx_sheet_page':
        return this.gotoWebSheet(params);
      case 'goto_sheet':
        return this.gotoSheet(params);
      case 'goto_home_tab': {
        const tabType = textParam(params, 'tab_type');
        return tabType === null ? gotoFailure('tab_type is null') : this.switchHomeTab(tabType);
      }
      default:
        return gotoSuccess();
    }
  }

  /** Runs the jumps held until the home page existed, then the native side's pending ones. */
  async checkPendingGoto(): Promise<void> {
    this.init();
    if (!this.deps.navigator().isOpen('/home_page')) return;
    log.info('goto:checkPendingGoto');
    const queued = this.pendingGotos.splice(0);
    for (const goto of queued) {
      try {
        await this.handleGotoImpl(goto);
      } catch (error) {
        log.error(`goto:checkPendingGoto: ${goto.rawData} error: ${String(error)}`);
      }
    }
    await this.deps.hoplink.processPendingGoto();
  }

  private gotoPage(params: Readonly<Record<string, unknown>>, source: GotoSource, origin: GotoOrigin): GotoResult {
    const page = textParam(params, '_router');
    if (page === null) return gotoFailure('pageName is null');
    if (!isExternalPageAllowed(page, source, origin)) {
      const message = pageRefusal(page, source);
      log.warn(`PageName permission denied: ${message}`);
      return gotoFailure(message);
    }
    const navigator = this.deps.navigator();
    if (WEB_PAGE_ROUTES.includes(page) && !(source === 'inapp' && origin === 'app') && !isAllowedWebAddress(params.url, this.deps.webPageBases())) {
      log.warn(`PageName permission denied: web address not allowed for ${page}`);
      return gotoFailure(`The address of "${page}" is not an allowed web page.`);
    }
    if (page === '/interaction_message_page') {
      navigator.pushNamed('/interaction_notifications_page').catch(() => undefined);
      return gotoSuccess();
    }
    if (page === '/message_page' || page === '/story_message_page') return openChatFromGoto(navigator, page, params);
    navigator.pushNamed(page, jumpArgs(page, params, source, origin)).catch(() => undefined);
    return gotoSuccess();
  }

  private gotoWebSheet(params: Readonly<Record<string, unknown>>): GotoResult {
    const url = textParam(params, 'urlString');
    if (url === null) return gotoFailure('pageName is null');
    if (!isAllowedWebAddress(url, this.deps.webPageBases())) return gotoFailure('The address of the sheet is not an allowed web page.');
    const ratio = params.heightRatio;
    if (ratio !== undefined && ratio !== null && typeof ratio !== 'number') throw new TypeError('"heightRatio" is not a number');
    this.deps.sheets.showWebSheet({
      url,
      title: textParam(params, 'title') ?? '',
      heightRatio: ratio ?? 1.0,
      showCloseButton: flagParam(params, 'showCloseButton'),
      isDismissible: flagParam(params, 'isDismissible'),
      showHeader: flagParam(params, 'showHeader'),
    });
    return gotoSuccess();
  }

  private async gotoSheet(params: Readonly<Record<string, unknown>>): Promise<GotoResult> {
    const router = textParam(params, '_router');
    if (router === null || router === '') return gotoSuccess();
    const navigator = this.deps.navigator();
    if (router === '/vip_center_sheet') {
      if (navigator.topPage === null) return gotoFailure('topContext is null');
      await this.deps.sheets.showVipHalfScreen(textParam(params, 'innerSource'));
      return gotoSuccess();
    }
    if (router === '/story_phone_character') return openStoryPhoneCharacter(navigator, params, this.deps.sheets, this.deps.albumImageUrl);
    return gotoSuccess();
  }

  /** Back to the home page if it is in the stack, then the tab switch 100 ms later. */
  async switchHomeTab(tabType: string): Promise<GotoResult> {
    const navigator = this.deps.navigator();
    try {
      if (navigator.currentRouteName !== '/home_page' && navigator.isOpen('/home_page')) navigator.popUntil((entry) => entry.name === '/home_page');
      if (!navigator.isOpen('/home_page')) return gotoFailure('Failed to switch home tab: page not ready');
    } catch (error) {
      return gotoFailure(`Failed to switch home tab: ${String(error)}`);
    }
    await delay(this.deps.clock, 100);
    try {
      this.deps.bus.fire(new HomeTabSwitchEvent(tabType));
      return gotoSuccess({ tab_type: tabType });
    } catch (error) {
      return gotoFailure(`Failed to switch tab: ${String(error)}`);
    }
  }
}

/** A parameter as text, none when absent; another type is an error of the action. */
export function textParam(params: Readonly<Record<string, unknown>>, key: string): string | null {
  const value = params[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw new TypeError(`"${key}" is not a text`);
  return value;
}

function flagParam(params: Readonly<Record<string, unknown>>, key: string): boolean {
  const value = params[key];
  if (value === undefined || value === null) return false;
  if (typeof value !== 'boolean') throw new TypeError(`"${key}" is not a flag`);
  return value;
}
