import { isPageVisible } from '../policies/page_visibility';
import type { PageStackRegistry, StackedPage, StackKey } from '../page_stack_registry';
import type { StoryChatCubit } from './story_chat_cubit';

/**
 * Where the page stands: its place in its chat's page stack (a newer page of the same chat
 * displaces it, it takes its place back when it comes on top again), its route's and the app's
 * visibility, and the first activation that makes its chat ready.
 */
export class StoryPagePresence implements StackedPage {
  readonly stackKey: StackKey;
  private releaseFuture: Promise<void> = Promise.resolve();
  private placeTaken = false;
  private isReady = false;
  private inForeground = true;
  private routeShown = false;

  constructor(
    private readonly page: StoryChatCubit,
    private readonly stack: PageStackRegistry,
  ) {
    const { input } = page;
    this.stackKey = { navigator: input.navigatorKey, accountId: input.accountId, chatId: input.visit.identity.chatId };
  }

  /** The page's chat has started here: its first activation or its restore went through. */
  get ready(): boolean {
    return this.isReady;
  }

  get appForeground(): boolean {
    return this.inForeground;
  }

  /** The page's route is shown (between its visible and hidden lifecycle events). */
  get routeVisible(): boolean {
    return this.routeShown;
  }

  get isVisible(): boolean {
    return isPageVisible({ suspended: this.page.chat.isSuspended, appForeground: this.appForeground, routeVisible: this.routeVisible, routeCurrent: this.page.input.routeIsCurrent() });
  }

  get isStackHolder(): boolean {
    return this.stack.isHolder(this.stackKey, this);
  }

  /**
   * Takes the page's place in its chat: the page stack first (it may displace an older page of the
   * chat), then the chat's state opens. Runs once; the holder's constructor only builds, because a
   * page may be made for a render that is thrown away.
   */
  takePlace(): void {
    if (this.placeTaken || !this.page.mounted) return;
    this.placeTaken = true;
    this.releaseFuture = this.stack.take(this.stackKey, this);
    this.page.chat.open();
    this.page.companions.music.start();
  }

  /** The page went: its place in the stack is given up once its holder has closed. */
  leave(closed: Promise<void>): void {
    void closed.then(() => this.stack.release(this.stackKey, this));
  }

  /** Run on this page by a newer page of the same chat; settles once this page has stopped. */
  displace(): Promise<void> {
    const page = this.page;
    const own = this.releaseFuture;
    if (!page.mounted || page.isClosing || page.isClosed) return Promise.all([own, page.close()]).then(() => undefined);
    page.entry.cancelTimer();
    this.isReady = false;
    const suspending = page.chat.suspend();
    page.effects.hostAvailabilityChanged();
    const c = page.companions;
    return Promise.all([own, suspending, c.tts.suspend(), c.voice.stop(), c.music.pause()]).then(() => undefined);
  }

  /** The page's first activation: once the page it displaced has stopped, the chat starts here. */
  async firstActivation(): Promise<boolean> {
    const page = this.page;
    const conversation = page.chat.opened;
    try {
      await this.releaseFuture;
      if (page.mounted && !page.chat.isSuspended && this.isStackHolder) await page.operations.initialize();
    } catch (error) {
      page.reportBackgroundFailure(error);
    }
    if (!page.mounted || page.chat.isSuspended || page.chat.opened !== conversation || !this.isStackHolder) return false;
    this.isReady = true;
    // Most often nothing changed: a second state would render the first screen's rows again before their paint.
    page.rebuildIfChanged();
    page.feed.firstScreenRead();
    return true;
  }

  /** The page came back on top while another page of its chat had displaced it. */
  async restore(): Promise<boolean> {
    const page = this.page;
    this.releaseFuture = this.stack.take(this.stackKey, this);
    await this.releaseFuture;
    if (!page.mounted || !this.isStackHolder || !this.routeVisible) return false;
    await page.chat.resume();
    if (!page.mounted || page.chat.isSuspended || !this.isStackHolder) return false;
    this.isReady = true;
    this.syncVisibility();
    page.feed.firstScreenRead();
    await page.companions.tts.rebind();
    return page.mounted && !page.chat.isSuspended && this.isStackHolder;
  }

  syncVisibility(): void {
    const page = this.page;
    const visible = this.isVisible;
    page.comicTracker.setEnabled(visible);
    page.chat.setVisible(visible);
    page.effects.hostAvailabilityChanged();
    page.relationUnlocks.check(page.snapshot);
    if (!visible) page.runGuarded('停止页面播放器', () => page.companions.voice.stop());
    page.companions.tts.syncVisibility();
  }

  onPageVisible(): void {
    const page = this.page;
    this.routeShown = true;
    if (page.chat.isSuspended) {
      page.runGuarded('恢复栈内故事页面', async () => {
        if (await this.restore()) page.entry.afterActivation();
      });
      return;
    }
    page.companions.ads.resume();
    this.syncVisibility();
    page.companions.music.resumeIfAllowed();
    // The first screen's red dots load once it is painted; a page shown again refreshes them.
    if (this.isReady) page.runGuarded('刷新关系红点', () => page.refreshRelationshipUnread());
  }

  /**
   * The navigator's stack changed. A sheet or dialog over the page tells the page's route nothing
   * when it comes or goes, yet a page becomes visible only while its route is on top: a page that
   * first became visible under a sheet (the start-up sync sheet) starts its chat once that sheet
   * is gone. A sheet over a page already shown leaves it shown, as before.
   */
  onRouteStackChanged(): void {
    const page = this.page;
    if (!page.mounted || page.chat.isSuspended || page.isClosing || page.isClosed) return;
    if (this.isVisible && !page.chat.isViewVisible) this.syncVisibility();
  }

  onPageHidden(): void {
    const page = this.page;
    this.routeShown = false;
    page.companions.ads.pause();
    void page.companions.music.pause();
    this.syncVisibility();
    page.rebuild();
  }

  onAppBackground(): void {
    const page = this.page;
    const wasVisible = this.isVisible;
    this.inForeground = false;
    page.stay.pause();
    page.companions.ads.pause();
    if (wasVisible) void page.companions.music.pause();
    this.syncVisibility();
  }

  onAppForeground(): void {
    const { companions, stay } = this.page;
    this.inForeground = true;
    stay.resume();
    if (this.routeVisible) companions.ads.resume();
    this.syncVisibility();
    companions.music.onPageResumed(companions.ads);
    if (this.isVisible) companions.music.resumeIfAllowed();
  }
}
