/*
 * Turns what a user does on a one-to-one chat page, and what the chat reports back, into calls on
 * the page's ports, the voice player and the chat core. The core publishes states; the
 * subscription made in set-up hands each one to a single reaction method, which may open the
 * wallet, show a toast or leave the page. Set-up has to come first, because toasts, the wallet and
 * playback depend on a mounted flag that it raises and teardown lowers. Background actions run
 * through a guard that reports failures, while several direct commands catch their errors and show
 * a text.
 */
import { ImageSizeType, UrlUtil } from '#/core/utils/url_util';
import { afterNextFrame, humanMessageActionItems, type MessageVoicePlayer, type ScreenRect } from '#/features/chat_ui';
import { AccountBalanceOperator, type BalanceEvent, type CellAction, ChatIdentity, type ChatMessage, type MessageEventDisposableOperator, type MessageEventOperatorRegistry, type MessageExecution, MessageExtraKeys } from '#/features/messageModule';
import { ChatException } from '#/shared/chat_api/chat_exceptions';
import { HumanAudioMessage, type HumanProfile } from '#/features/messageModule/modules/human';
import { TextEditingController } from '#/shared/widgets/input/text_editing_controller';
import { logger } from '#/core/utils/logger';
import { HumanChatCubitCore, type HumanChatServices } from './human_chat_cubit_core';
import type { HumanChatState } from './human_chat_state';
import type { BaseHumanCellItem } from '../cellItems/human_cell_items';
import { imageAddress } from '../cellItems/human_media_values';
import { HumanOfficialExposure } from '../human_official_exposure';
import type { HumanPagePorts } from '../page/human_page_ports';

export const NOT_HUMAN_TEXT = '当前仅支持真人单聊';
export const FOLLOWED_TEXT = '关注成功';
const OPERATION_FAILED_TEXT = '操作失败';
const SEND_FAILED_TEXT = '发送失败';
const PLAY_FAILED_TEXT = '播放失败';
export const DELETE_CONFIRM = { title: '确认删除', content: '删除后该消息将不再显示，确认删除吗？', cancel: '我再想想', confirm: '确认删除' } as const;

/** What one real-person chat page is built from. */
export interface HumanChatPageInput {
  readonly identity: ChatIdentity;
  /** The session's peer name, else the route's title. */
  readonly title: string;
  /** The session's avatar, else empty. */
  readonly avatar: string;
  readonly profile: HumanProfile | null;
  readonly registry: MessageEventOperatorRegistry;
  readonly execution: MessageExecution;
  /** Where the chat was entered from, which the user's lines carry. */
  readonly innerSource: string | null;
  readonly services: HumanChatServices;
  /**
   * A factory instead of a finished player, because the player needs the page's change callback
   * and is created in set-up, not with the page's state holder.
   */
  readonly createVoice: (onChanged: () => void) => MessageVoicePlayer;
  readonly ports: HumanPagePorts;
}

/** The page's own flags beside the chat state: the voice message playing and loading, youth mode. */
export interface HumanPageView {
  readonly playingId: string | null;
  readonly loadingId: string | null;
  readonly youthMode: boolean;
}

/** What the view can ask of the list: bring the newest message into view. */
export interface HumanListHandle {
  readonly scrollToLatest: (smooth: boolean) => void;
}

/** The peer is an official account: by the profile, else by what the page was opened with. */
export const isOfficialPeer = (profile: HumanProfile | null, pageProfile: HumanProfile | null): boolean => (profile?.officialStatus ?? pageProfile?.officialStatus ?? null) === 1;

/**
 * Only a ChatException with a message of its own is shown in its own words; any other error gets
 * the fallback, which keeps technical texts off the screen.
 */
const errorText = (error: unknown, fallback: string): string => (error instanceof ChatException && error.message !== '' ? error.message : fallback);

const diagnostics = logger.tagged('messageModule');

/**
 * The real-person chat page's one state holder, its view apart: the chat's half
 * (`HumanChatCubitCore`: snapshots, sends, notices and counters) and the page's half here:
 * set-up and teardown, the page's operators and input text, the reactions to the chat's notices
 * and counters, and what each control does.
 */
export class HumanChatCubit extends HumanChatCubitCore {
  readonly exposure: HumanOfficialExposure;
  /** The input's text, shared with the input bar. */
  readonly inputController = new TextEditingController();
  private readonly operators: MessageEventDisposableOperator[] = [];
  private disposed = false;
  private voicePlayer: MessageVoicePlayer | null = null;
  private stopCubit: (() => void) | null = null;
  private readonly listeners = new Set<() => void>();
  /**
   * The state handled by the previous reaction, which the next one is compared with.
   */
  private last: HumanChatState;
  /**
   * The counter values last acted on. A change triggers the reaction, not the size of the step, so
   * a state that goes from 0 to 2 opens the wallet once.
   */
  private lastRechargeTick = 0;
  private lastAgeConfirmTick = 0;
  private openingWallet = false;
  private sendingText = false;
  /**
   * True between set-up and teardown. Work that resumes after an await checks it before touching
   * the page.
   */
  private mounted = false;
  private pageVisible = false;
  private list: HumanListHandle | null = null;
  private cachedView: HumanPageView | null = null;

  constructor(readonly input: HumanChatPageInput) {
    super(input.identity, input.profile, input.innerSource, input.services);
    this.last = this.state;
    // The flag is passed as a function, so the exposure reads its value at the time of asking;
    // here it is still false.
    this.exposure = new HumanOfficialExposure(() => this.mounted, input.ports.track);
  }

  get ports(): HumanPagePorts {
    return this.input.ports;
  }

  get isVisible(): boolean {
    return this.pageVisible;
  }

  // ---- set-up and teardown ----

  setUp(): void {
    // A second run would create another voice player and subscribe to the state twice.
    if (this.mounted) return;
    this.mounted = true;
    this.voicePlayer = this.input.createVoice(() => this.changed());
    // The registry may refuse. The guard turns that into a report, so a refusal does not stop the
    // rest of set-up; it also means the registration happens just after this method has returned.
    this.guard('真人页面充值', async () => this.registerOperator(new AccountBalanceOperator((event) => this.onBalance(event))));
    this.stopCubit = this.subscribe((state) => this.react(state));
    this.react(this.state);
  }

  dispose(): void {
    if (!this.mounted) return;
    // Lowered before the clean-up, so toasts, the player's change callback and awaits that end
    // late find the page gone and do nothing.
    this.mounted = false;
    this.stopCubit?.();
    this.disposeOperators();
    const voice = this.voicePlayer;
    if (voice !== null) this.guard('真人页面音频释放', () => voice.close());
    this.disposeChat();
  }

  /** Registers a page-level operator and remembers it; the registry's refusal ("事件模块已停止受理") reaches the caller. */
  private registerOperator(operator: MessageEventDisposableOperator): void {
    this.input.registry.register(operator);
    this.operators.push(operator);
  }

  /** Disposes the remembered operators in order of registration and forgets them; safe to call again. */
  private disposeOperators(): void {
    // The splice empties the list before the first disposal. Teardown comes through here twice,
    // once directly and once from disposeChat, and the second pass finds nothing left.
    for (const operator of this.operators.splice(0)) {
      // The try covers a disposal that throws at once, the promise's catch one that rejects later.
      // Either way the remaining operators still get their turn.
      try {
        void Promise.resolve(operator.dispose()).catch((error: unknown) => diagnostics.warn('页面事件处理器释放失败', error));
      } catch (error) {
        diagnostics.warn('页面事件处理器释放失败', error);
      }
    }
  }

  /** The last clean-up step: operators, the text controller, then the chat's close (not awaited). */
  private disposeChat(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.disposeOperators();
    this.inputController.dispose();
    this.close().catch((error: unknown) => diagnostics.warn('聊天页面关闭失败', error));
  }

  onPageVisible(): void {
    this.pageVisible = true;
    this.guard('真人页面显示', () => this.setVisible(true));
  }

  onPageHidden(): void {
    // Lowered before the audio is stopped, so the isActive check given to the voice player already
    // answers false.
    this.pageVisible = false;
    this.stopAudio();
    this.guard('真人页面隐藏', () => this.setVisible(false));
  }

  attachList(handle: HumanListHandle | null): void {
    this.list = handle;
  }

  // ---- the page's own view state ----

  get view(): HumanPageView {
    const playingId = this.voicePlayer?.playingId ?? null;
    const loadingId = this.voicePlayer?.loadingId ?? null;
    const youthMode = this.ports.isYouthModeOn();
    const cached = this.cachedView;
    // The same object is returned while nothing has changed, so a reader may compare views by
    // reference; a fresh object on every read would look like a change each time.
    if (cached !== null && cached.playingId === playingId && cached.loadingId === loadingId && cached.youthMode === youthMode) return cached;
    this.cachedView = { playingId, loadingId, youthMode };
    return this.cachedView;
  }

  subscribeView(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private changed(): void {
    if (!this.mounted) return;
    // Runs over a copy, so a listener that subscribes or unsubscribes during the round does not
    // alter it.
    for (const listener of [...this.listeners]) listener();
  }

  // ---- reactions to the state holder ----

  private react(state: HumanChatState): void {
    const last = this.last;
    // Stored before any reaction runs, since clearing a notice below can publish a further state
    // and enter this method again.
    this.last = state;
    // Set-up replays the state the constructor already put in `last`. Without this test the
    // comparison below would skip it, and a page opened on a peer that is not human would stay
    // open.
    const first = last === state;
    // A state that differs only in other fields, such as loadingMore, ends here and causes no
    // toast or stop check.
    if (!first && last.messages === state.messages && last.notice === state.notice && last.notHuman === state.notHuman && last.rechargeTick === state.rechargeTick && last.ageConfirmTick === state.ageConfirmTick) return;
    const voice = this.voicePlayer;
    if (voice !== null) this.guard('违规改写停止真人语音', () => voice.stopIfMessagesGone(state.messages));
    if (state.rechargeTick !== this.lastRechargeTick) {
      this.lastRechargeTick = state.rechargeTick;
      if (state.rechargeTick > 0) this.guard('真人页面充值', () => this.openWallet());
    }
    if (state.ageConfirmTick !== this.lastAgeConfirmTick) {
      this.lastAgeConfirmTick = state.ageConfirmTick;
      if (state.ageConfirmTick > 0 && this.mounted) this.guard('真人页面年龄确认', () => this.ports.showAgeConfirm());
    }
    // Leaving takes precedence: a notice carried by the same state is not shown.
    if (state.notHuman) {
      this.toast(NOT_HUMAN_TEXT);
      this.ports.pop();
    } else if (state.notice !== null) {
      this.toast(state.notice);
      // A shown notice is cleared so that the same text raised again counts as a change; left in
      // place, it would equal the previous one and pass unseen.
      this.clearNotice();
    }
  }

  /** Opens the wallet once at a time while mounted. */
  async openWallet(): Promise<void> {
    if (this.openingWallet || !this.mounted) return;
    this.openingWallet = true;
    try {
      await this.ports.openWallet();
    } finally {
      // Reset even when opening fails, or the wallet could not be opened from this page again.
      this.openingWallet = false;
    }
  }

  private async onBalance(event: BalanceEvent): Promise<boolean> {
    // The event is taken only when this page is the one in front: mounted, visible, on the current
    // route, in a resumed app and with a human peer. Any failed condition answers false and leaves
    // the wallet closed.
    if (!this.mounted || this.state.notHuman || !this.pageVisible || !this.ports.routeIsCurrent() || !this.ports.appResumed()) return false;
    if (new ChatIdentity(event.chatId).scene === 'story') return false;
    // The wallet is not awaited, so the event is answered with true before it has opened.
    this.guard('真人页面充值', () => this.openWallet());
    return true;
  }

  // ---- the input bar ----

  /** A second text while one is being sent is ignored. */
  async sendText(text: string, clear: () => void): Promise<void> {
    if (this.sendingText) return;
    this.sendingText = true;
    try {
      const sent = await this.sendTextLine(text);
      // The input is cleared only after a successful send on a page that is still there, so a
      // refused or failed line stays for another try.
      if (sent && this.mounted) {
        this.jumpToNewest();
        clear();
      }
    } catch (error) {
      this.toast(errorText(error, SEND_FAILED_TEXT));
    } finally {
      this.sendingText = false;
    }
  }

  /**
   * Unlike sendText, nothing is caught here, so a failure reaches the caller; a refused send
   * merely skips the scroll.
   */
  async sendVoice(path: string, seconds: number, amplitudes: readonly number[]): Promise<void> {
    if ((await this.sendVoiceLine(path, seconds, amplitudes)) && this.mounted) this.jumpToNewest();
  }

  async sendGif(url: string): Promise<void> {
    if ((await this.sendGifLine(url)) && this.mounted) this.jumpToNewest();
  }

  pickImage(): void {
    this.guard('选择真人图片', async () => {
      const picked = await this.ports.pickImage();
      // Null means no picture was picked, and the action ends without a send.
      if (picked === null) return;
      if ((await this.sendImage(picked.path, picked.width, picked.height)) && this.mounted) this.jumpToNewest();
    });
  }

  recordingStarts(): void {
    this.stopAudio();
  }

  keyboardShown(): void {
    // The mounted flag and the list handle are read when the timer fires, since the page may have
    // closed or the list been detached during the 300 ms.
    setTimeout(() => {
      if (this.mounted) this.list?.scrollToLatest(true);
    }, 300);
  }

  private jumpToNewest(): void {
    // Put off until after the next frame, so the row just sent can be laid out before the list
    // jumps to it.
    afterNextFrame(() => this.list?.scrollToLatest(false));
  }

  // ---- the header ----

  async toggleFollow(): Promise<void> {
    try {
      if (await this.switchFollow()) this.toast(FOLLOWED_TEXT);
    } catch (error) {
      this.toast(errorText(error, OPERATION_FAILED_TEXT));
    }
  }

  async openReport(): Promise<void> {
    // The chat's id stands in while there is no profile, so a report can be opened before one has
    // loaded.
    const userId = this.state.profile?.userId ?? this.input.identity.chatId;
    await this.ports.showReport(userId);
  }

  back(): void {
    this.ports.pop();
  }

  // ---- rows ----

  /** The cell's actions as menu items; no menu when there are none. */
  async longPress(cell: BaseHumanCellItem, rect: ScreenRect): Promise<void> {
    const message = cell.message;
    // The menu is asked for with receiving set to false; the user's own failed message, for
    // instance, yields resend and delete. The action's promise can be dropped because runAction
    // catches its own errors.
    const items = humanMessageActionItems(cell.menuActions(false), (action) => void this.runAction(action, message));
    if (items.length === 0 || !this.mounted) return;
    await this.ports.showMenu(items, rect);
  }

  private async runAction(action: CellAction, message: ChatMessage): Promise<void> {
    const ref = message.record.ref;
    try {
      if (action === 'resend') await this.resend(ref);
      else if (action === 'copy') {
        await this.ports.copyText(message.textOf);
        this.toast('已复制');
      }
      else if (action === 'delete') {
        const { title, content, cancel, confirm } = DELETE_CONFIRM;
        // Only an explicit true deletes; any other answer from the dialog leaves the message
        // alone.
        if ((await this.ports.confirm(title, content, cancel, confirm)) === true) await this.deleteMessage(ref);
      }
    } catch (error) {
      this.toast(errorText(error, OPERATION_FAILED_TEXT));
    }
  }

  playVoice(message: HumanAudioMessage): void {
    if (!this.mounted || !this.pageVisible || this.voicePlayer === null) return;
    // The id is kept for the later check because a new state may carry another object for the same
    // message.
    const id = message.record.ref.messageId;
    void this.voicePlayer.toggle({
      message,
      // Evaluated anew on each call: it turns false when the page is hidden or closed, when the
      // message leaves the list, and also when the same id now belongs to a message that is no
      // longer audio.
      isActive: () => this.mounted && this.pageVisible && this.state.messages.some((item) => item instanceof HumanAudioMessage && item.record.ref.messageId === id),
      onError: (error) => {
        this.input.execution.reportFailure('真人页面回调', error, { chat: this.input.identity.chatId });
        this.toast(PLAY_FAILED_TEXT);
      },
    });
  }

  /** The gallery with the picture's address, or its local file while it has none. */
  openImage(message: ChatMessage): void {
    const local = message.record.extra[MessageExtraKeys.localImage] ?? '';
    const url = imageAddress(message.payload);
    // An address that is not http(s) has already become empty here, so with no local file either
    // there is nothing to open.
    if (local === '' && url === '') return;
    this.ports.pushNamed('/image_gallery_page', { imageUrls: [url], localImagePaths: [local], heroTags: [`human_image_${message.record.ref.messageId}`], initialIndex: 0 });
  }

  openVideo(message: ChatMessage): void {
    const url = message.payloadUrl;
    // An address that is the text 'null' is passed on as empty.
    this.ports.pushNamed('/video_player_page', { url: url === 'null' ? '' : url });
  }

  peerAvatarTap(): void {
    const profile = this.state.profile;
    // A tap leads nowhere in youth mode, for an official account, or while the peer's user id is
    // unknown.
    if (this.ports.isYouthModeOn() || profile === null || profile.officialStatus === 1 || profile.userId === '') return;
    this.ports.pushNamed('/user_profile_page', { remote_uid: profile.userId });
  }

  ownAvatarTap(): void {
    if (this.ports.isYouthModeOn()) return;
    const userId = this.ports.currentUser().userId;
    if (userId !== '') this.ports.pushNamed('/user_profile_page', { remote_uid: userId });
  }

  loadOlder(): void {
    const state = this.state;
    // A list may ask repeatedly while it is scrolled; no request goes out while one is running or
    // once no older messages remain.
    if (!state.hasMore || state.loadingMore) return;
    this.guard('真人分页', () => this.conversation.loadOlder());
  }

  /** The avatars beside the rows: the signed-in user's and the peer's, as small pictures, with their frames. */
  avatars(profile: HumanProfile | null): { readonly own: string; readonly peer: string; readonly ownFrame: string; readonly peerFrame: string } {
    const user = this.ports.currentUser();
    // An empty avatar in the loaded profile counts as missing and gives way to the session's. The
    // frame below falls back only on null or undefined, so an empty frame from the loaded profile
    // is kept.
    const peer = profile !== null && profile.avatar !== '' ? profile.avatar : this.input.avatar;
    return {
      own: UrlUtil.getAlbumImageUrl(user.avatarUrl, ImageSizeType.SMALL),
      peer: UrlUtil.getAlbumImageUrl(peer, ImageSizeType.SMALL),
      ownFrame: user.avatarFrameUrl,
      peerFrame: profile?.avatarFrameUrl ?? this.input.profile?.avatarFrameUrl ?? '',
    };
  }

  // ---- helpers ----

  private stopAudio(): void {
    const voice = this.voicePlayer;
    if (voice !== null) this.guard('停止真人语音', () => voice.stop());
  }

  private toast(text: string): void {
    if (!this.mounted) return;
    // This method is also called from catch blocks, where a second error would escape to the
    // caller, so a failing toast is reported instead.
    try {
      this.ports.toast(text);
    } catch (error) {
      this.input.execution.reportFailure('真人页面提示', error, { chat: this.input.identity.chatId });
    }
  }

  /** Runs a page action and reports what it throws; nothing is shown. */
  guard(stage: string, action: () => Promise<unknown>): void {
    // Starting from a resolved promise turns an immediate throw into a rejection too, so callers
    // need no try. The action therefore runs only after the caller's current synchronous code has
    // finished.
    void Promise.resolve()
      .then(action)
      .catch((error: unknown) => this.input.execution.reportFailure(stage, error, { chat: this.input.identity.chatId }));
  }
}
