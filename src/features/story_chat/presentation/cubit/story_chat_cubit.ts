import { StoryChatSnapshot } from '#/features/messageModule';
import { TextEditingController } from '#/shared/widgets/input/text_editing_controller';
import { BaseChatCubit, ChatMorePanelController } from '#/features/chat_ui';
import { visitIsLive } from './story_chat_visit';
import type { StoryChatScreenState } from './story_chat_screen_state';
import type { StoryChatPageInput } from './story_chat_page_input';
import { StoryChatSession } from './story_chat_session';
import { StoryChatOperations } from './story_chat_operations';
import { StoryPagePresence } from './story_page_presence';
import { StoryPageAudio } from './story_page_audio';
import { StoryPageFeed } from './story_page_feed';
import { createStoryPageEffects } from './story_page_effects';
import { NO_PAGE_FLAGS, samePageFlags, storyPageViewOf } from './story_page_view_flags';
import type { StoryChatPageView } from '../story_chat_view';
import type { StoryEffectHandlers, PressRect } from '../effects/story_effect_handlers';
import { ComicPresentationTracker } from '../policies/comic_presentation_tracker';
import { storyPageStack } from '../page_stack_registry';
import { StoryBondSeat } from '../policies/story_bond_seat';
import { noStoryPageCompanions, type StoryPageCompanions } from '../ports/story_page_ports';
import { StoryPageEntryFlow } from '../page/story_page_entry';
import { StoryPageMessageActions } from '../page/story_page_message_actions';
import { RecordingOverlayHandle } from '../input/recording_overlay_handle';
import { StayStopwatch } from '../policies/stay_stopwatch';
import { StoryNotificationReminder } from '../policies/story_notification_reminder';
import { StoryReminderSeat } from '../page/story_reminder_seat';
import { StoryRelationUnlocks } from '../page/story_relation_unlocks';

export type { StoryChatPageInput, StoryEffectHandlersQueue } from './story_chat_page_input';

/** The view's parts the page's effects use: its list's scroll to the newest row and its overlay slot. */
export interface StoryChatViewLink {
  readonly scrollToLatest: () => void;
  readonly showRecordingOverlay: (handle: RecordingOverlayHandle) => void;
}

/**
 * The one state holder of a story chat page, its view apart. It emits the chat's snapshot with
 * the page's own flags, and owns the parts that do the work: the chat's session (its state, the
 * reveal, suspend and resume) and operations, the entry and sends, the message actions, the
 * effect handlers, what reaches the page (`feed`), its place and visibility (`presence`), its
 * audio and its companions (speech, smart replies, music, ads, red dots). The view renders what it
 * emits and calls the actions built over these parts.
 */
export class StoryChatCubit extends BaseChatCubit<StoryChatScreenState> {
  readonly chat: StoryChatSession;
  readonly operations: StoryChatOperations;
  readonly presence: StoryPagePresence;
  readonly audio: StoryPageAudio;
  readonly effects: StoryEffectHandlers;
  readonly entry: StoryPageEntryFlow;
  readonly messages: StoryPageMessageActions;
  readonly bond: StoryBondSeat;
  readonly comicTracker = new ComicPresentationTracker();
  readonly openedAt: number;
  /** The foreground time of the visit, which the exit offer weighs. */
  readonly stay: StayStopwatch;
  readonly reminder: StoryReminderSeat;
  readonly relationUnlocks: StoryRelationUnlocks;
  /** The input's text, shared with the input bar. */
  readonly draft = new TextEditingController();
  readonly morePanel = new ChatMorePanelController();
  readonly feed: StoryPageFeed;
  private companionSet: StoryPageCompanions;
  private view: StoryChatViewLink | null = null;
  private pressRect: PressRect | null = null;
  private isMounted = true;
  private setUpDone = false;

  constructor(readonly input: StoryChatPageInput) {
    // Snapshots are rebuilt only when something shown changed; compare by identity.
    super(input.visit.identity.chatId, { snapshot: StoryChatSnapshot.loading(), page: { ...NO_PAGE_FLAGS, title: input.title, youthMode: input.isYouthModeOn() } }, (next, current) => next === current);
    const visit = input.visit;
    this.chat = new StoryChatSession(visit, { lifetime: this, show: (snapshot) => this.show(snapshot), afterResume: () => this.operations.initialize() });
    this.operations = new StoryChatOperations(visit, this.chat, () => this.snapshot);
    this.openedAt = input.clock.now();
    this.stay = new StayStopwatch(input.clock);
    this.reminder = this.createReminder();
    this.audio = new StoryPageAudio({
      page: this,
      visible: () => this.presence.isVisible,
      snapshot: () => this.snapshot,
      reportFailure: (error) => this.chat.reportEffectFailure(error, this.chat.viewRevision),
    });
    this.companionSet = this.createCompanions();
    this.presence = new StoryPagePresence(this, input.stack ?? storyPageStack);
    this.effects = createStoryPageEffects(this, () => this.pressRect);
    // The ads use the effect handlers' dialog queue.
    const ads = input.createAds?.(this);
    if (ads !== undefined) this.companionSet = { ...this.companionSet, ads };
    this.entry = new StoryPageEntryFlow(this);
    this.messages = new StoryPageMessageActions(this);
    this.relationUnlocks = new StoryRelationUnlocks({
      enqueueBlock: (block) => this.effects.enqueueBlock(block),
      player: input.unlockPlayer ?? (() => ({ play: async () => undefined })),
      canShow: () => this.mounted && this.chat.isViewVisible,
      consume: (ref) => visit.chat.history.consumeRelationEffect(ref),
      reportFailure: (error) => this.chat.reportEffectFailure(error, this.chat.viewRevision),
    });
    this.bond = new StoryBondSeat(input.bondBindings, (label, task) => this.runGuarded(label, task), () => this.rebuild());
    this.feed = new StoryPageFeed(this);
    this.rebuild();
  }

  private createReminder(): StoryReminderSeat {
    const { input } = this;
    const ports = input.notificationReminder;
    return new StoryReminderSeat({
      reminder: () => new StoryNotificationReminder(ports!.store(), input.accountId, () => input.clock.now()),
      permissionGranted: ports?.permissionGranted ?? (async () => true),
      live: () => this.mounted && visitIsLive(input.visit),
      enteredAt: this.openedAt,
      rebuild: () => this.rebuild(),
      reportFailure: (error) => this.reportBackgroundFailure(error),
    });
  }

  /** The companions made before the effect handlers, in their order: speech comes right after the voice player. */
  private createCompanions(): StoryPageCompanions {
    const { input } = this;
    let set: StoryPageCompanions = { ...noStoryPageCompanions, ...input.companions };
    const voice = input.createVoice?.(() => this.audio.onVoiceChanged());
    if (voice !== undefined) set = { ...set, voice };
    const unread = input.createUnread?.(() => this.rebuild());
    if (unread !== undefined) set = { ...set, unread };
    // Each factory's callbacks read the rest of the page later, once it is built.
    this.companionSet = set;
    const tts = input.createTts?.(this);
    if (tts !== undefined) set = { ...set, tts };
    const assist = input.createAssist?.(this);
    if (assist !== undefined) set = { ...set, assist };
    const music = input.createMusic?.(this);
    if (music !== undefined) set = { ...set, music };
    return set;
  }

  /** Speech, smart replies, music, ads, red dots and the voice player. */
  get companions(): StoryPageCompanions {
    return this.companionSet;
  }

  /** The chat's snapshot the page shows. */
  get snapshot(): StoryChatSnapshot {
    return this.state.snapshot;
  }

  get identity() {
    return this.input.visit.identity;
  }

  /** The page is mounted: cleared once, when it goes. */
  get mounted(): boolean {
    return this.isMounted;
  }

  get youthMode(): boolean {
    return this.input.isYouthModeOn();
  }

  /** Runs the page's set-up; call once, after the first render. */
  setUp(): void {
    if (this.setUpDone || !this.mounted) return;
    this.setUpDone = true;
    this.presence.takePlace();
    this.feed.start();
    void this.entry.activate();
    this.feed.onSnapshot(this.snapshot);
  }

  // ---- what the page shows ----

  /** Shows a new snapshot of the chat; the page's flags are read again when the profile changed, which the title follows. */
  private show(snapshot: StoryChatSnapshot): void {
    const page: StoryChatPageView = snapshot.profile === this.snapshot.profile ? this.state.page : this.pageViewOf(snapshot);
    if (snapshot !== this.state.snapshot || page !== this.state.page) this.emit({ snapshot, page });
  }

  /** The page's own flags changed: the holder emits them with the snapshot shown. */
  rebuild(): void {
    if (!this.mounted || this.isClosed) return;
    this.emit({ snapshot: this.snapshot, page: this.pageViewOf(this.snapshot) });
  }

  /** Like `rebuild`, but emits only when a flag changed: the first activation's, which follows the first read's rows. */
  rebuildIfChanged(): void {
    if (!this.mounted || this.isClosed) return;
    const page = this.pageViewOf(this.snapshot);
    if (!samePageFlags(page, this.state.page)) this.emit({ snapshot: this.snapshot, page });
  }

  private pageViewOf(snapshot: StoryChatSnapshot): StoryChatPageView {
    const facts = { youthMode: this.youthMode, routeTitle: this.input.title, companions: this.companions, inputLocked: this.entry.locksInput, bondCard: this.bond.binding?.buildBondCard() ?? null, reminderShown: this.reminder.shown };
    return storyPageViewOf(facts, snapshot);
  }

  refreshRelationshipUnread(): Promise<void> {
    return this.companions.unread.refresh().then(() => this.rebuild());
  }

  attachView(view: StoryChatViewLink | null): void {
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

  // ---- failures ----

  runGuarded(label: string, task: () => Promise<unknown>): void {
    void Promise.resolve()
      .then(task)
      .catch((error: unknown) => this.input.visit.chat.execution.reportFailure(label, error, { chat: this.identity.chatId }));
  }

  reportBackgroundFailure(error: unknown): void {
    this.input.visit.chat.execution.reportFailure('故事页面回调', error, { chat: this.identity.chatId });
  }

  // ---- teardown ----

  dispose(): void {
    if (!this.mounted) return;
    this.isMounted = false;
    this.feed.cancelOffscreen();
    const c = this.companions;
    c.unread.dispose();
    this.morePanel.close({ animate: false });
    this.presence.leave(this.close());
    this.comicTracker.reset();
    this.entry.cancelTimer();
    c.assist.dispose();
    this.runGuarded('关闭故事背景音乐', () => c.music.close());
    this.feed.leaveEvents();
    this.effects.dispose();
    this.feed.stopEffects();
    c.ads.dispose();
    this.bond.close();
    this.feed.stopSnapshots();
    this.runGuarded('关闭页面播放器', () => c.voice.close());
    this.runGuarded('关闭页面音频绑定', () => c.tts.close());
    this.draft.dispose();
  }

  protected override release(): Promise<void> {
    return this.chat.release();
  }

  protected override async finalize(): Promise<void> {
    this.chat.finish();
  }
}
