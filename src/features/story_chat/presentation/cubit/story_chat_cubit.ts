import type { BalanceEvent, MessageEventOperatorRegistry, StoryPageEventMembership, ReminderDialogs } from '#/features/messageModule';
import { distinctUntilChanged, map, type Subscription } from 'rxjs';
import type { Clock } from '#/core/utils/clock';
import { TextEditingController } from '#/shared/widgets/input/text_editing_controller';
import type { CellAction, ChatMessage } from '#/features/messageModule';
import { StoryChatCubitCore } from './story_chat_cubit_core';
import { visitIsLive, type StoryChatVisit } from './story_chat_visit';
import type { StoryChatSnapshot } from '#/features/messageModule';
import type { StoryChatPageView } from '../story_chat_view';
import { StoryEffectHandlers, type PressRect, type StoryEffectPorts } from '../effects/story_effect_handlers';
import { storyEffectBook } from '../effects/story_effect_book';
import type { StoryDialogQueue } from '../effects/story_dialog_queue';
import { chatDialogQueue } from '../effects/story_dialog_queue';
import { ComicPresentationTracker } from '../policies/comic_presentation_tracker';
import { storyPageStack, type PageStackRegistry, type StackedPage, type StackKey } from '../page_stack_registry';
import { isPageActiveForEvents, isPageVisible } from '../policies/page_visibility';
import { StoryBondSeat } from '../policies/story_bond_seat';
import type { StoryPageEntry } from '../policies/entry_intent_decision';
import type { StoryBondBindingFactory } from '../ports/story_bond_port';
import { noStoryPageCompanions, type StoryPageCompanions } from '../ports/story_page_ports';
import { StoryPageEntryFlow } from '../page/story_page_entry';
import { StoryPageMessageActions } from '../page/story_page_message_actions';
import { ChatMorePanelController } from '#/features/chat_ui';
import { RecordingOverlayHandle } from '../input/recording_overlay_handle';
import type { HttpClient } from '#/core/network/http';
import type { StoryPendingSurfaces } from '../effects/story_gates';
import { storyHostOperations } from '../page/story_host_operations';
import { StayStopwatch } from '../policies/stay_stopwatch';
import { StoryNotificationReminder, type ReminderDateStore } from '../policies/story_notification_reminder';
import { StoryReminderSeat } from '../page/story_reminder_seat';
import { StoryRelationUnlocks, type UnlockPlayer } from '../page/story_relation_unlocks';
import { AfterFirstScreen, afterNextPaint, type AfterPaint } from '../page/after_first_screen';

/** What one story chat page is built from: its chat, the account's services and the app's screens. */
export interface StoryChatPageInput {
  readonly visit: StoryChatVisit;
  readonly accountId: string;
  readonly title: string;
  readonly entry: StoryPageEntry | null;
  /** The navigator the page is on, or null. */
  readonly navigatorKey: object | null;
  readonly registry: MessageEventOperatorRegistry | null;
  readonly effectPorts: StoryEffectPorts;
  readonly bondBindings: StoryBondBindingFactory;
  readonly isYouthModeOn: () => boolean;
  readonly clock: Clock;
  /** The page's route is the navigator's current one. */
  readonly routeIsCurrent: () => boolean;
  /** Closes the page (an unavailable story). */
  readonly pop: () => void;
  readonly companions?: Partial<StoryPageCompanions>;
  readonly stack?: PageStackRegistry;
  /** The page's voice player, told of its changes; none plays voice when absent. */
  readonly createVoice?: (onChanged: () => void) => StoryPageCompanions['voice'];
  /** The app's unlock animation queue; unlock animations end at once without it. */
  readonly unlockPlayer?: () => UnlockPlayer;
  /** Where the notification reminder keeps its date and asks the permission; the reminder never shows without it. */
  readonly notificationReminder?: { readonly store: () => ReminderDateStore; readonly permissionGranted: () => Promise<boolean> };
  /** The page's relationship red dots, told of their changes; no dots show when absent. */
  readonly createUnread?: (onChanged: () => void) => StoryPageCompanions['unread'];
  /** When a frame has been painted: what the first screen does not show waits for its paint (after the next frame by default). */
  readonly afterPaint?: AfterPaint;
  /** The page's speech binding, made after the voice player; nothing is read aloud when absent. */
  readonly createTts?: (page: StoryChatCubit) => StoryPageCompanions['tts'] | undefined;
  /** The smart replies, made after the speech binding; none when absent. */
  readonly createAssist?: (page: StoryChatCubit) => StoryPageCompanions['assist'] | undefined;
  /** The story's background music, made after the speech binding; silent when absent. */
  readonly createMusic?: (page: StoryChatCubit) => StoryPageCompanions['music'] | undefined;
  /** The ad strip and interstitials, made after the effect handlers, whose dialog queue they use; none when absent. */
  readonly createAds?: (page: StoryChatCubit) => StoryPageCompanions['ads'] | undefined;
  /** The page's dialog queue over its may-show test; the chat pages' queue when absent. */
  readonly createDialogQueue?: (canShow: () => boolean) => StoryDialogQueue;
  /** The anti-addiction reminder over the page's dialog queue; its events pass without one. */
  readonly createReminders?: (queue: StoryEffectHandlersQueue) => ReminderDialogs;
  /** The chat API client of the settings calls; the app's when absent. */
  readonly chatClient?: () => HttpClient;
  /** The ad sheets, reward video and comic viewer, once their parts of the app fill them. */
  readonly pendingSurfaces?: StoryPendingSurfaces;
}

/** The page's flags before its parts exist; the constructor emits the real ones once they do. */
const NO_PAGE_FLAGS: StoryChatPageView = Object.freeze({
  title: '',
  shortenTitle: false,
  youthMode: false,
  inputLocked: false,
  bondCard: null,
  bannerShown: false,
  adStrip: null,
  redDots: Object.freeze({ more: false, space: false }),
  playingId: null,
  loadingId: null,
});

/** The effect handlers' queue as the reminders use it. */
export type StoryEffectHandlersQueue = Pick<StoryEffectHandlers, 'enqueueBlock'>;

/**
 * The one state holder of a story chat page, its view apart: the chat's half (`StoryChatCubitCore`:
 * snapshots, the reveal, the chat's operations, suspend and resume) and the page's half here:
 * set-up and teardown in their fixed order, the snapshot handler, the page stack and visibility,
 * and the page's own actions. The view renders its snapshots and calls the actions;
 * `subscribeFlags` tells it when the page's own flags changed.
 */
export class StoryChatCubit extends StoryChatCubitCore implements StackedPage {
  readonly effects: StoryEffectHandlers;
  /** What the effect handlers keep between effects, held here with the rest of the page's state. */
  private readonly effectBook = storyEffectBook();
  readonly entry: StoryPageEntryFlow;
  readonly messages: StoryPageMessageActions;
  readonly bond: StoryBondSeat;
  readonly companions: StoryPageCompanions;
  readonly comicTracker = new ComicPresentationTracker();
  readonly openedAt: number;
  /** The foreground time of the visit, which the exit offer weighs. */
  readonly stay: StayStopwatch;
  readonly reminder: StoryReminderSeat;
  readonly relationUnlocks: StoryRelationUnlocks;
  readonly stackKey: StackKey;
  /** The input's text, shared with the input bar. */
  readonly draft = new TextEditingController();
  readonly morePanel = new ChatMorePanelController();
  private readonly stack: PageStackRegistry;
  private events: StoryPageEventMembership | null = null;
  private effectSubscription: Subscription | null = null;
  private snapshotSubscription: Subscription | null = null;
  /** Holds what the first screen does not show until it is painted; made by `setUp`. */
  private offscreen: AfterFirstScreen | null = null;
  private releaseFuture: Promise<void> = Promise.resolve();
  private seenRevision: number | null = null;
  private unavailableHandled = false;
  private view: { readonly scrollToLatest: () => void; readonly showRecordingOverlay: (handle: RecordingOverlayHandle) => void } | null = null;
  private pressRect: PressRect | null = null;
  private isMounted = true;
  private isReady = false;
  private inForeground = true;
  private routeShown = false;
  private isRecording = false;

  constructor(readonly input: StoryChatPageInput) {
    super(input.visit, { ...NO_PAGE_FLAGS, title: input.title, youthMode: input.isYouthModeOn() });
    this.openedAt = input.clock.now();
    this.stay = new StayStopwatch(input.clock);
    const reminderPorts = input.notificationReminder;
    this.reminder = new StoryReminderSeat({
      reminder: () => new StoryNotificationReminder(reminderPorts!.store(), input.accountId, () => input.clock.now()),
      permissionGranted: reminderPorts?.permissionGranted ?? (async () => true),
      live: () => this.mounted && visitIsLive(input.visit),
      enteredAt: this.openedAt,
      rebuild: () => this.rebuild(),
      reportFailure: (error) => this.reportBackgroundFailure(error),
    });
    const voice = input.createVoice?.(() => this.onVoiceChanged());
    this.companions = { ...noStoryPageCompanions, ...input.companions, ...(voice === undefined ? {} : { voice }) };
    const unread = input.createUnread?.(() => this.rebuild());
    if (unread !== undefined) this.companions = { ...this.companions, unread };
    // Speech comes right after the voice player; its callbacks read the rest of the page later.
    const tts = input.createTts?.(this);
    if (tts !== undefined) this.companions = { ...this.companions, tts };
    const assist = input.createAssist?.(this);
    if (assist !== undefined) this.companions = { ...this.companions, assist };
    const music = input.createMusic?.(this);
    if (music !== undefined) this.companions = { ...this.companions, music };
    this.stack = input.stack ?? storyPageStack;
    this.stackKey = { navigator: input.navigatorKey, accountId: input.accountId, chatId: input.visit.identity.chatId };
    const queue = (input.createDialogQueue ?? ((canShow) => chatDialogQueue(canShow)))(() => this.mounted && this.isViewVisible);
    this.effects = new StoryEffectHandlers({
      identity: input.visit.identity,
      accountId: input.accountId,
      holder: this,
      queue,
      ports: input.effectPorts,
      operations: storyHostOperations(this),
      ...(input.pendingSurfaces === undefined ? {} : { pending: input.pendingSurfaces }),
      scrollToLatest: () => this.scrollToLatest(),
      pressRect: () => this.pressRect,
      mounted: () => this.mounted,
      foreground: () => this.mounted && this.appForeground,
      active: () => this.mounted && visitIsLive(input.visit),
      perform: (message, action, reason) => this.perform(message, action, reason),
      onHostResult: () => this.companions.tts.rebind().then(() => undefined),
      reportFailure: (label, error) => this.input.visit.chat.execution.reportFailure(label, error, { chat: this.identity.chatId }),
    }, this.effectBook);
    const ads = input.createAds?.(this);
    if (ads !== undefined) this.companions = { ...this.companions, ads };
    this.entry = new StoryPageEntryFlow(this);
    this.messages = new StoryPageMessageActions(this);
    this.relationUnlocks = new StoryRelationUnlocks({
      enqueueBlock: (block) => this.effects.enqueueBlock(block),
      player: input.unlockPlayer ?? (() => ({ play: async () => undefined })),
      canShow: () => this.mounted && this.isViewVisible,
      consume: (ref) => input.visit.chat.history.consumeRelationEffect(ref),
      reportFailure: (error) => this.reportEffectFailure(error, this.viewRevision),
    });
    this.bond = new StoryBondSeat(input.bondBindings, (label, task) => this.runGuarded(label, task), () => this.rebuild());
    this.rebuild();
  }

  get identity() {
    return this.input.visit.identity;
  }

  /** The page is mounted: cleared once, when it goes. */
  get mounted(): boolean {
    return this.isMounted;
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

  /** The user is holding to talk. */
  get recording(): boolean {
    return this.isRecording;
  }


  get youthMode(): boolean {
    return this.input.isYouthModeOn();
  }

  private setUpDone = false;
  private placeTaken = false;

  /**
   * Takes the page's place in its chat: the page stack first (it may displace an older page of the
   * chat), then the chat's state opens. Runs once, from `setUp`; the constructor only builds,
   * because a page may be made for a render that is thrown away.
   */
  takePlace(): void {
    if (this.placeTaken || !this.mounted) return;
    this.placeTaken = true;
    this.releaseFuture = this.stack.take(this.stackKey, this);
    this.openConversation();
    this.companions.music.start();
  }

  /** Runs the page's set-up; call once, after the first render. */
  setUp(): void {
    if (this.setUpDone || !this.mounted) return;
    this.setUpDone = true;
    this.takePlace();
    this.offscreen = new AfterFirstScreen(this.input.afterPaint ?? afterNextPaint, () => this.startOffscreenCompanions());
    const c = this.companions;
    this.effectSubscription = this.chatEffects.subscribe({ next: (effect) => this.effects.handle(effect), error: (error: unknown) => this.reportBackgroundFailure(error) });
    const snapshots = this.stream.pipe(
      map((state) => state.snapshot),
      distinctUntilChanged(),
    );
    this.snapshotSubscription = snapshots.subscribe({ next: (snapshot) => this.onSnapshot(snapshot), error: (error: unknown) => this.reportBackgroundFailure(error) });
    // The chain holds the page's operators weakly: the page keeps its membership until it goes.
    this.events = this.input.visit.chat.joinEvents(this.input.registry, {
      onBalance: (event) => this.onBalance(event),
      reportFailure: (error) => this.reportBackgroundFailure(error),
      isMounted: () => this.mounted,
      isActive: () => this.isActiveForEvents(),
      bondEvent: () => this.bond.refresh(),
      redDotRefresh: () => this.refreshRelationshipUnread(),
      assistReceive: (event) => c.assist.receive(event),
      adEvent: (chatId, event) => c.ads.onTriggerEvent(chatId, event),
      relationReceived: (event) => this.relationUnlocks.received(event, this.snapshot),
      reminders: this.input.createReminders?.(this.effects),
    });
    void this.entry.activate();
    this.onSnapshot(this.snapshot);
  }

  /** Starts what the first screen does not show; see `AfterFirstScreen`. */
  private startOffscreenCompanions(): void {
    if (!this.mounted) return;
    const c = this.companions;
    c.ads.start();
    this.runGuarded('加载关系红点', () => this.refreshRelationshipUnread());
    void c.tts.ensureBound();
  }

  private refreshRelationshipUnread(): Promise<void> {
    return this.companions.unread.refresh().then(() => this.rebuild());
  }

  // ---- page services ----

  /** The page's own flags changed: the holder emits them with the snapshot shown. */
  rebuild(): void {
    if (!this.mounted || this.isClosed) return;
    this.emit({ snapshot: this.snapshot, page: this.readPageView(this.snapshot) });
  }

  protected pageViewFor(snapshot: StoryChatSnapshot): StoryChatPageView {
    // The title follows the profile, which comes with the chat's snapshots.
    return snapshot.profile === this.snapshot.profile ? this.state.page : this.readPageView(snapshot);
  }

  /** The page's flags as they are now, beside `snapshot`. */
  private readPageView(snapshot: StoryChatSnapshot): StoryChatPageView {
    const profile = snapshot.profile;
    const profileTitle = profile?.title ?? '';
    const youthMode = this.youthMode;
    const { voice, unread, ads, tts } = this.companions;
    return {
      // The youth-mode bar takes the profile's title whenever there is a profile, even an empty one.
      title: youthMode ? (profile?.title ?? this.input.title) : profileTitle !== '' ? profileTitle : this.input.title,
      shortenTitle: profile?.characterMigrated ?? false,
      youthMode,
      inputLocked: this.entry.locksInput,
      bondCard: this.bond.binding?.buildBondCard() ?? null,
      bannerShown: ads.bannerShown,
      adStrip: youthMode ? null : ads.stripModel(),
      redDots: { more: unread.more, space: unread.space },
      reminderShown: this.reminder.shown,
      playingId: voice.playingId,
      loadingId: voice.loadingId,
      ttsBinding: tts.binding,
    };
  }

  /** The view's parts the page's effects use: its list's scroll to the newest row and its overlay slot. */
  attachView(view: { readonly scrollToLatest: () => void; readonly showRecordingOverlay: (handle: RecordingOverlayHandle) => void } | null): void {
    this.view = view;
  }

  /** The recording overlay effect's handle goes to the view's overlay slot. */
  showRecordingOverlay(handle: object): void {
    if (handle instanceof RecordingOverlayHandle) this.view?.showRecordingOverlay(handle);
  }

  setPressRect(rect: PressRect | null): void {
    this.pressRect = rect;
  }

  scrollToLatest(): void {
    this.view?.scrollToLatest();
  }

  runGuarded(label: string, task: () => Promise<unknown>): void {
    void Promise.resolve()
      .then(task)
      .catch((error: unknown) => this.input.visit.chat.execution.reportFailure(label, error, { chat: this.identity.chatId }));
  }

  reportBackgroundFailure(error: unknown): void {
    this.input.visit.chat.execution.reportFailure('故事页面回调', error, { chat: this.identity.chatId });
  }

  // ---- snapshots ----

  private onSnapshot(snapshot: StoryChatSnapshot): void {
    if (!this.mounted) return;
    this.offscreen?.observe(snapshot);
    try {
      const revision = this.viewRevision;
      if (revision !== this.seenRevision) {
        this.comicTracker.reset();
        this.seenRevision = revision;
      }
      if (snapshot.unavailable) this.handleUnavailable(snapshot.error);
      this.runGuarded('违规改写停止故事语音', () => this.companions.voice.stopIfMessagesGone(snapshot.items.map((item) => item.message)));
      this.companions.tts.syncSnapshot(snapshot);
      this.bond.sync(snapshot.profile?.storyId);
      this.companions.assist.syncSnapshot(snapshot);
      this.entry.handle(snapshot);
      this.relationUnlocks.check(snapshot);
      if (snapshot.canChat && !snapshot.loading) this.companions.music.setConfiguredUrl(snapshot.profile?.backgroundMusic ?? '');
    } catch (error) {
      this.input.visit.chat.execution.reportFailure('故事页面状态输入', error, { chat: this.identity.chatId });
    }
  }

  private handleUnavailable(error: string | null): void {
    if (this.unavailableHandled || !this.mounted) return;
    this.unavailableHandled = true;
    this.input.clock.setTimeout(() => {
      if (!this.mounted) return;
      this.input.pop();
      this.input.clock.setTimeout(() => this.input.effectPorts.toast(error ?? '该故事暂时不可聊天'), 80);
    }, 0);
  }

  // ---- events ----

  /** The event operator's and balance handler's test of an active page. */
  isActiveForEvents(): boolean {
    return isPageActiveForEvents({ mounted: this.mounted, viewVisible: this.isViewVisible, dialogRunning: this.effects.dialogRunning, routeCurrent: this.input.routeIsCurrent() });
  }

  private async onBalance(event: BalanceEvent): Promise<boolean> {
    if (!this.mounted) return false;
    if (event.chatId !== '' && event.chatId !== this.identity.chatId) return false;
    if (!this.isActiveForEvents()) return false;
    this.requestEffect({ kind: 'rechargeRequired', message: '余额不足', innerSource: null });
    return true;
  }

  // ---- stack and visibility ----

  get isVisible(): boolean {
    return isPageVisible({ suspended: this.isSuspended, appForeground: this.appForeground, routeVisible: this.routeVisible, routeCurrent: this.input.routeIsCurrent() });
  }

  get isStackHolder(): boolean {
    return this.stack.isHolder(this.stackKey, this);
  }

  /** Run on this page by a newer page of the same chat; settles once this page has stopped. */
  displace(): Promise<void> {
    const own = this.releaseFuture;
    if (!this.mounted || this.isClosing || this.isClosed) return Promise.all([own, this.close()]).then(() => undefined);
    this.entry.cancelTimer();
    this.isReady = false;
    const suspending = this.suspend();
    this.effects.hostAvailabilityChanged();
    const c = this.companions;
    return Promise.all([own, suspending, c.tts.suspend(), c.voice.stop(), c.music.pause()]).then(() => undefined);
  }

  /** The page's first activation: once the page it displaced has stopped, the chat starts here. */
  async firstActivation(): Promise<boolean> {
    const conversation = this.pageConversation;
    try {
      await this.releaseFuture;
      if (this.mounted && !this.isSuspended && this.isStackHolder) await this.initialize();
    } catch (error) {
      this.reportBackgroundFailure(error);
    }
    if (!this.mounted || this.isSuspended || this.pageConversation !== conversation || !this.isStackHolder) return false;
    this.isReady = true;
    this.rebuild();
    return true;
  }

  /** The page came back on top while another page of its chat had displaced it. */
  async restore(): Promise<boolean> {
    this.releaseFuture = this.stack.take(this.stackKey, this);
    await this.releaseFuture;
    if (!this.mounted || !this.isStackHolder || !this.routeVisible) return false;
    await this.resume();
    if (!this.mounted || this.isSuspended || !this.isStackHolder) return false;
    this.isReady = true;
    this.syncVisibility();
    await this.companions.tts.rebind();
    return this.mounted && !this.isSuspended && this.isStackHolder;
  }

  syncVisibility(): void {
    const visible = this.isVisible;
    this.comicTracker.setEnabled(visible);
    this.setVisible(visible);
    this.effects.hostAvailabilityChanged();
    this.relationUnlocks.check(this.snapshot);
    if (!visible) this.runGuarded('停止页面播放器', () => this.companions.voice.stop());
    this.companions.tts.syncVisibility();
  }

  onPageVisible(): void {
    this.routeShown = true;
    if (this.isSuspended) {
      this.runGuarded('恢复栈内故事页面', async () => {
        if (await this.restore()) this.entry.afterActivation();
      });
      return;
    }
    this.companions.ads.resume();
    this.syncVisibility();
    this.companions.music.resumeIfAllowed();
    this.runGuarded('刷新关系红点', () => this.refreshRelationshipUnread());
  }

  /**
   * The navigator's stack changed. A sheet or dialog over the page tells the page's route nothing
   * when it comes or goes, yet a page becomes visible only while its route is on top: a page that
   * first became visible under a sheet (the start-up sync sheet) starts its chat once that sheet
   * is gone. A sheet over a page already shown leaves it shown, as before.
   */
  onRouteStackChanged(): void {
    if (!this.mounted || this.isSuspended || this.isClosing || this.isClosed) return;
    if (this.isVisible && !this.isViewVisible) this.syncVisibility();
  }

  onPageHidden(): void {
    this.routeShown = false;
    this.companions.ads.pause();
    void this.companions.music.pause();
    this.syncVisibility();
    this.rebuild();
  }

  onAppBackground(): void {
    const wasVisible = this.isVisible;
    this.inForeground = false;
    this.stay.pause();
    this.companions.ads.pause();
    if (wasVisible) void this.companions.music.pause();
    this.syncVisibility();
  }

  onAppForeground(): void {
    this.inForeground = true;
    this.stay.resume();
    if (this.routeVisible) this.companions.ads.resume();
    this.syncVisibility();
    this.companions.music.onPageResumed(this.companions.ads);
    if (this.isVisible) this.companions.music.resumeIfAllowed();
  }

  // ---- recording and audio ----

  private onVoiceChanged(): void {
    if (!this.mounted) return;
    this.companions.tts.syncVisibility();
    this.rebuild();
  }

  /** A tap on a voice bubble: plays it, or stops it when it plays. */
  toggleVoice(message: ChatMessage): void {
    if (!this.mounted || this.recording) return;
    this.runGuarded('播放语音消息', () =>
      this.companions.voice.toggle({
        message,
        isActive: () => this.mounted && this.isVisible && this.snapshot.items.some((item) => item.message.record.ref.messageId === message.record.ref.messageId),
        onError: (error) => this.reportEffectFailure(error, this.viewRevision),
      }),
    );
  }

  onRecordingStart(): void {
    this.isRecording = true;
    this.companions.tts.syncVisibility();
    void this.companions.music.pause();
    this.runGuarded('停止页面播放器', () => this.companions.voice.stop());
  }

  onRecordingEnd(): void {
    this.isRecording = false;
    this.companions.music.resumeIfAllowed();
    this.companions.tts.syncVisibility();
  }

  async stopConversationAudio(): Promise<void> {
    await this.companions.music.stop();
    await this.companions.voice.stop();
  }

  // ---- message actions ----

  private async perform(message: ChatMessage, action: CellAction, reason?: { readonly reason: string | null; readonly content: string | null }): Promise<boolean> {
    if (!this.mounted || this.isInactive) return false;
    if (action === 'dislike') return this.submitIntent({ kind: 'MessageMenuIntent', message, action, reason: reason?.reason ?? null, content: reason?.content ?? null });
    await this.onCellAction({ kind: 'PerformMessageAction', message, action });
    return true;
  }

  // ---- teardown ----

  dispose(): void {
    if (!this.mounted) return;
    this.isMounted = false;
    this.offscreen?.cancel();
    const c = this.companions;
    c.unread.dispose();
    this.morePanel.close({ animate: false });
    void this.close().then(() => this.stack.release(this.stackKey, this));
    this.comicTracker.reset();
    this.entry.cancelTimer();
    c.assist.dispose();
    this.runGuarded('关闭故事背景音乐', () => c.music.close());
    this.events?.leave();
    this.effects.dispose();
    this.runGuarded('关闭页面效果订阅', async () => this.effectSubscription?.unsubscribe());
    c.ads.dispose();
    this.bond.close();
    this.runGuarded('关闭页面状态订阅', async () => this.snapshotSubscription?.unsubscribe());
    this.runGuarded('关闭页面播放器', () => c.voice.close());
    this.runGuarded('关闭页面音频绑定', () => c.tts.close());
    this.draft.dispose();
  }
}
