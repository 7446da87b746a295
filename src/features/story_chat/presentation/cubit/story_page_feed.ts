import type { BalanceEvent, StoryChatSnapshot, StoryPageEventMembership } from '#/features/messageModule';
import type { Subscription } from 'rxjs';
import type { StreamSubscription } from '#/core/state/stream';
import { isPageActiveForEvents } from '../policies/page_visibility';
import { AfterFirstScreen, afterNextPaint } from '../page/after_first_screen';
import type { StoryChatCubit } from './story_chat_cubit';

/**
 * What reaches the page from its chat and its account: the chat's effects, each new snapshot
 * (handed to the page's parts in a fixed order) and the account's events (balance, red dots, bond,
 * assist, ads, unlocks, reminders). It also holds what the first screen does not show until that
 * screen is painted.
 */
export class StoryPageFeed {
  private events: StoryPageEventMembership | null = null;
  private effectSubscription: Subscription | null = null;
  private snapshotSubscription: StreamSubscription | null = null;
  private offscreen: AfterFirstScreen | null = null;
  private seenRevision: number | null = null;
  private unavailableHandled = false;
  private historyRead = false;
  /** The first screen has been painted: what it does not show follows each snapshot from then on. */
  private firstScreenPainted = false;

  constructor(private readonly page: StoryChatCubit) {}

  /** Starts listening; the page calls it once, on its set-up. */
  start(): void {
    const page = this.page;
    const { input } = page;
    const fail = (error: unknown) => page.reportBackgroundFailure(error);
    this.offscreen = new AfterFirstScreen(input.afterPaint ?? afterNextPaint, () => this.startOffscreenCompanions());
    this.effectSubscription = page.chat.effects.subscribe({ next: (effect) => page.effects.handle(effect), error: fail });
    let heard: { readonly snapshot: StoryChatSnapshot } | null = null;
    this.snapshotSubscription = page.stream.subscribe(({ snapshot }) => {
      if (heard !== null && heard.snapshot === snapshot) return;
      heard = { snapshot };
      this.onSnapshot(snapshot);
    });
    const c = page.companions;
    // The chain holds the page's operators weakly: the page keeps its membership until it goes.
    this.events = input.visit.chat.joinEvents(input.registry, {
      onBalance: (event) => this.onBalance(event),
      reportFailure: fail,
      isMounted: () => page.mounted,
      isActive: () => this.isActiveForEvents(),
      bondEvent: () => page.bond.refresh(),
      redDotRefresh: () => page.refreshRelationshipUnread(),
      assistReceive: (event) => c.assist.receive(event),
      adEvent: (chatId, event) => c.ads.onTriggerEvent(chatId, event),
      relationReceived: (event) => page.relationUnlocks.received(event, page.snapshot),
      reminders: input.createReminders?.(page.effects),
    });
  }

  /** Starts what the first screen does not show; see `AfterFirstScreen`. */
  private startOffscreenCompanions(): void {
    const page = this.page;
    // Stryker disable next-line ConditionalExpression: a page that goes cancels this wait first (cancelOffscreen), so it never runs unmounted
    if (!page.mounted) return;
    const c = page.companions;
    c.ads.start();
    page.runGuarded('加载关系红点', () => page.refreshRelationshipUnread());
    void c.tts.ensureBound();
    this.firstScreenPainted = true;
    this.guardedInput(() => this.syncOffscreenParts(page.snapshot));
  }

  /**
   * The parts whose first request the first screen does not show: the relationship stage (its
   * card comes with the stage's answer) and the story's music (the private settings it reads
   * first). Each snapshot reaches them once the first screen is painted.
   */
  private syncOffscreenParts(snapshot: StoryChatSnapshot): void {
    const page = this.page;
    page.bond.sync(snapshot.profile?.storyId);
    if (snapshot.canChat && !snapshot.loading) page.companions.music.setConfiguredUrl(snapshot.profile?.backgroundMusic ?? '');
  }

  /** Runs the page parts' intake of a snapshot; a part that throws is reported. */
  private guardedInput(run: () => void): void {
    const page = this.page;
    try {
      run();
    } catch (error) {
      page.input.visit.chat.execution.reportFailure('故事页面状态输入', error, { chat: page.identity.chatId });
    }
  }

  /**
   * The chat's first read has ended here (its first activation or its restore): what the first
   * screen does not show waits for the paint of the screen it gave. A page conversation that has
   * not read yet is not loading either, so its snapshots before that are no first screen.
   */
  firstScreenRead(): void {
    this.historyRead = true;
    this.offscreen?.observe(this.page.snapshot);
  }

  onSnapshot(snapshot: StoryChatSnapshot): void {
    const page = this.page;
    if (!page.mounted) return;
    if (this.historyRead) this.offscreen?.observe(snapshot);
    const c = page.companions;
    this.guardedInput(() => {
      const revision = page.chat.viewRevision;
      if (revision !== this.seenRevision) {
        page.comicTracker.reset();
        this.seenRevision = revision;
      }
      if (snapshot.unavailable) this.handleUnavailable(snapshot.error);
      page.runGuarded('违规改写停止故事语音', () => c.voice.stopIfMessagesGone(snapshot.items.map((item) => item.message)));
      c.tts.syncSnapshot(snapshot);
      c.assist.syncSnapshot(snapshot);
      page.entry.handle(snapshot);
      page.relationUnlocks.check(snapshot);
      if (this.firstScreenPainted) this.syncOffscreenParts(snapshot);
    });
  }

  private handleUnavailable(error: string | null): void {
    const page = this.page;
    if (this.unavailableHandled || !page.mounted) return;
    this.unavailableHandled = true;
    const { clock, pop, effectPorts } = page.input;
    clock.setTimeout(() => {
      if (!page.mounted) return;
      pop();
      clock.setTimeout(() => effectPorts.toast(error ?? '该故事暂时不可聊天'), 80);
    }, 0);
  }

  /** The event operator's and balance handler's test of an active page. */
  private isActiveForEvents(): boolean {
    const page = this.page;
    return isPageActiveForEvents({ mounted: page.mounted, viewVisible: page.chat.isViewVisible, dialogRunning: page.effects.dialogRunning, routeCurrent: page.input.routeIsCurrent() });
  }

  private async onBalance(event: BalanceEvent): Promise<boolean> {
    const page = this.page;
    if (!page.mounted) return false;
    if (event.chatId !== '' && event.chatId !== page.identity.chatId) return false;
    if (!this.isActiveForEvents()) return false;
    page.chat.requestEffect({ kind: 'rechargeRequired', message: '余额不足', innerSource: null });
    return true;
  }

  /** What waits for the first screen's paint no longer starts. */
  cancelOffscreen(): void {
    this.offscreen?.cancel();
  }

  /** The account's events no longer reach the page. */
  leaveEvents(): void {
    this.events?.leave();
  }

  // The page's close ends both streams anyway; unsubscribing at dispose only ends them sooner, which
  // nothing can see: the effect handlers are disposed by then and an unmounted page takes no snapshot.
  // Stryker disable next-line BlockStatement: unseen, as said above
  stopEffects(): void {
    // Stryker disable next-line ArrowFunction,OptionalChaining,StringLiteral: unseen, as said above (an unsubscribe never fails, so its label never shows)
    this.page.runGuarded('关闭页面效果订阅', async () => this.effectSubscription?.unsubscribe());
  }

  // Stryker disable next-line BlockStatement: unseen, as said above
  stopSnapshots(): void {
    // Stryker disable next-line ArrowFunction,OptionalChaining,StringLiteral: unseen, as said above (an unsubscribe never fails, so its label never shows)
    this.page.runGuarded('关闭页面状态订阅', async () => this.snapshotSubscription?.unsubscribe());
  }
}
