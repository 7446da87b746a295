/*
 * Connects one open conversation to the state a chat page renders. The send methods wrap their
 * arguments in a request and share one path: check the peer, await the conversation, then let
 * `handled` reduce the result to a boolean or a notice. Effects raised during a send and snapshots
 * from the subscription arrive separately, and each ends in an emitted copy of the state.
 * Visibility matters to both ends: the first `setVisible(true)` starts the conversation, and
 * effects count only while the page is visible.
 */
import { BaseChatCubit } from '#/features/chat_ui';
import { type ChatEffect, type ChatIdentity, LocalAudio, type MessageExecution, type MessageRef, type PublicOperationResult } from '#/features/messageModule';
import { HumanAudioRequest, type HumanChat, type HumanChats, HumanGifRequest, HumanImageRequest, type HumanProfile, type HumanSendRequest, type HumanSnapshot, HumanTextRequest, LocalImage } from '#/features/messageModule/modules/human';
import { HumanChatState } from './human_chat_state';

export const PEER_UNAVAILABLE_TEXT = '用户已不存在';
const OPERATION_FAILED_TEXT = '操作失败';
const FOLLOWING: ReadonlySet<string> = new Set(['friend', 'follow']);

export interface HumanChatServices {
  readonly execution: MessageExecution;
  readonly conversations: Pick<HumanChats, 'open'>;
}

/** The peer cannot receive messages: banned, account closed or no longer valid. */
export const isPeerUnavailable = (profile: HumanProfile | null): boolean =>
  profile !== null && (profile.banStatus === 1 || profile.logoutStatus === 1 || profile.valid === false);

/**
 * The chat half of the real-person chat page's one state holder (`HumanChatCubit` adds the page's
 * half): it mirrors its conversation's snapshots, runs the chat's commands and turns their results
 * into one-shot notices and growing counters.
 */
export abstract class HumanChatCubitCore extends BaseChatCubit<HumanChatState> {
  /**
   * Opened in the constructor and closed in `release`, so its lifetime is that of this state
   * holder.
   */
  readonly conversation: HumanChat;
  private visible = false;
  /**
   * Set once and never reset, so hiding and showing the page again does not start the conversation
   * a second time.
   */
  private started = false;

  protected constructor(
    readonly chat: ChatIdentity,
    profile: HumanProfile | null,
    private readonly entrySource: string | null,
    private readonly services: HumanChatServices,
  ) {
    super(chat.chatId, HumanChatState.initial(profile), 'identity');
    this.conversation = services.conversations.open(chat);
    this.listen(
      this.conversation.snapshots,
      (snapshot) => this.onSnapshot(snapshot),
      (error) => this.reportFailure(error),
    );
  }

  sendTextLine(text: string): Promise<boolean> {
    return this.sendRequest(new HumanTextRequest(text));
  }

  sendImage(path: string, width: number, height: number): Promise<boolean> {
    return this.sendRequest(new HumanImageRequest(new LocalImage(path, width, height)));
  }

  sendVoiceLine(path: string, seconds: number, amplitudes: readonly number[]): Promise<boolean> {
    // The amplitudes are copied before freezing, so the caller's own array stays writable and
    // later changes to it do not reach the request.
    return this.sendRequest(new HumanAudioRequest(new LocalAudio(path, seconds, Object.freeze([...amplitudes]))));
  }

  sendGifLine(url: string): Promise<boolean> {
    return this.sendRequest(new HumanGifRequest(url));
  }

  async resend(ref: MessageRef): Promise<boolean> {
    if (!this.peerCheck()) return false;
    return this.handled(await this.conversation.resend(ref, (effect) => this.onSendEffect(effect)));
  }

  /** Deleting runs also for an unavailable peer. */
  async deleteMessage(ref: MessageRef): Promise<boolean> {
    return this.handled(await this.conversation.deleteMessages([ref.messageId]));
  }

  /** Follows unless the relation is already "friend" or "follow"; true only after a successful change. */
  async switchFollow(): Promise<boolean> {
    const profile = this.state.profile;
    if (profile === null) return false;
    // A relation of "friend" gives `follow` = false, a request to unfollow; a relation outside the
    // set, or none at all, gives true.
    const follow = !FOLLOWING.has(profile.relationStatus ?? '');
    const done = this.handled(await this.conversation.setFollowing(follow));
    // `setFollowing` returns no new relation here, so the profile is reloaded before the caller
    // learns of the success.
    if (done) await this.reloadProfile();
    return done;
  }

  reloadProfile(): Promise<void> {
    return this.conversation.reloadProfile();
  }

  async setVisible(visible: boolean): Promise<void> {
    if (this.isClosing || this.isClosed || visible === this.visible) return;
    this.visible = visible;
    this.conversation.setVisible(visible);
    if (visible && !this.started) {
      // Set before the await, so a hide and show while `start` is still running cannot start it
      // again.
      this.started = true;
      await this.conversation.start();
    }
  }

  clearNotice(): void {
    if (this.state.notice !== null && !this.isClosed) this.emit(this.state.copyWith({ clearNotice: true }));
  }

  protected override async release(): Promise<void> {
    await this.conversation.close();
  }

  private async sendRequest(request: HumanSendRequest): Promise<boolean> {
    if (!this.peerCheck()) return false;
    return this.handled(await this.conversation.send(request, this.entrySource, (effect) => this.onSendEffect(effect)));
  }

  /**
   * Checked again after each awaited command, because the page may have begun closing in the
   * meantime and must not emit then.
   */
  private get gone(): boolean {
    return this.isClosing || this.isClosed;
  }

  private peerCheck(): boolean {
    if (this.gone) return false;
    // A null profile passes this check, so sending is possible before the peer's profile is known.
    if (isPeerUnavailable(this.state.profile)) {
      this.emit(this.state.copyWith({ notice: PEER_UNAVAILABLE_TEXT }));
      return false;
    }
    return true;
  }

  /**
   * True means success on a page that is still open; a success that arrives during closing gives
   * false. Cancelled and stale results also give false but leave no notice, while other failures
   * show their message or the general text.
   */
  private handled(result: PublicOperationResult<unknown>): boolean {
    if (this.gone) return false;
    if (result.status === 'success') return true;
    if (result.status === 'cancelled' || result.status === 'stale') return false;
    this.emit(this.state.copyWith({ notice: result.failure?.message ?? OPERATION_FAILED_TEXT }));
    return false;
  }

  private onSendEffect(effect: ChatEffect): void {
    // Effects that arrive while the page is hidden are dropped, not kept for its return.
    if (this.gone || !this.visible) return;
    const state = this.state;
    // A counter lets two requests in a row show as two changes, 0 to 1 to 2, where a flag would
    // already be set at the second.
    if (effect.kind === 'rechargeRequired') this.emit(state.copyWith({ rechargeTick: state.rechargeTick + 1 }));
    else if (effect.kind === 'showAgeConfirm') this.emit(state.copyWith({ ageConfirmTick: state.ageConfirmTick + 1 }));
    else if (effect.kind === 'notice') this.emit(state.copyWith({ notice: effect.message }));
  }

  private onSnapshot(snapshot: HumanSnapshot): void {
    if (this.gone) return;
    // A snapshot without a profile keeps the one already held, so the header data and the
    // `notHuman` check do not fall back to nothing.
    const profile = snapshot.profile ?? this.state.profile;
    // A snapshot without a failure also clears the notice, whichever command set it, so a notice
    // lasts at most until the next such snapshot.
    this.emit(
      this.state.copyWith({
        messages: snapshot.messages,
        deliveryFailures: snapshot.deliveryFailures,
        loading: snapshot.loading,
        hasMore: snapshot.hasMore,
        loadingMore: snapshot.loadingHistory,
        profile,
        notHuman: profile !== null && profile.userType === 2,
        notice: snapshot.failure?.message ?? null,
        clearNotice: snapshot.failure === null,
      }),
    );
  }

  private reportFailure(error: unknown): void {
    this.services.execution.reportFailure('真人页面订阅', error, { chat: this.chat.chatId });
  }
}
