import type { SdkHoplink } from '../../packages/sdk_hoplink';
import { gotoFailure, type GotoResult, type GotoSource, type SdkHoplinkData } from '../../packages/sdk_hoplink';
import type { AppNavigator } from '../../core/router/app_navigator';
import { pageCode } from '../../core/router/page_code';
import type { Clock } from '../../core/utils/clock';
import type { GlobalEventBus } from '../../core/utils/global/global_event_bus';
import { logger } from '../../core/utils/logger';
import { actionRefusal, isActionAllowed, type GotoOrigin } from './goto_action_rules';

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

/** What performs a jump (the page whitelist, the pages and sheets it opens): loaded with the first jump performed. */
const gotoActions = pageCode(() => import('./goto_actions'));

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
  private pendingCheck: Promise<void> = Promise.resolve();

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
    const origin = this.origins.get(data) ?? 'content';
    const { performGoto } = gotoActions.loaded() ?? (await gotoActions());
    return performGoto(this.deps, data, origin);
  }

  /**
   * Runs the jumps held until the home page existed, then the native side's pending ones. A
   * check asked for while one runs follows it, so a native jump that the running check has not
   * yet cleared is not performed twice.
   */
  checkPendingGoto(): Promise<void> {
    this.init();
    const check = this.pendingCheck.then(() => this.runPendingGotos());
    this.pendingCheck = check.catch(() => undefined);
    return check;
  }

  private async runPendingGotos(): Promise<void> {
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

  /** Back to the home page if it is in the stack, then the tab switch 100 ms later. */
  async switchHomeTab(tabType: string): Promise<GotoResult> {
    const { switchHomeTab } = gotoActions.loaded() ?? (await gotoActions());
    return switchHomeTab(this.deps, tabType);
  }
}
