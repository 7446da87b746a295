/*
 * Holds the state of a paged notification list and carries out its taps. Pages are loaded one at a
 * time and appended, while navigation, toasts and profile lookups go through injected functions,
 * so no view is touched here. After each wait the cubit checks that it is still open and its
 * module still current before it shows results or navigates.
 */
import { Cubit } from '../../../../../../../core/state/cubit';
import { ChatIdentity } from '../../../../../foundation/model/chat_identity';
import { StateError } from '../../../../../foundation/model/model_errors';
import type { HumanProfileInterface } from '../../../../../modules/shared/interface/account_interfaces';
import type { NotificationsResponse } from '../../../../shared/network/chat_host_dtos';
import { notificationsOf, type InteractionNotification } from './interaction_notification';

export interface InteractionNotificationsState {
  readonly items: readonly InteractionNotification[];
  readonly loading: boolean;
  readonly hasNext: boolean;
  readonly openingProfile: boolean;
  readonly error: string | null;
  /**
   * The page to request next, counted from 1. It moves on only after a page was read successfully.
   */
  readonly nextPage: number;
}

export interface InteractionNotificationsDeps {
  /** True while the message module that was current when the page opened still is. */
  isActive(): boolean;
  loadPage(pageNum: number): Promise<{ readonly data: NotificationsResponse | undefined; readonly em: string | undefined }>;
  /**
   * A function, so the profile service is looked up at the moment of a tap.
   */
  readonly profiles: () => HumanProfileInterface;
  push(name: string, args: Readonly<Record<string, unknown>>): void;
  toast(text: string): void;
}

const LOAD_FAILED = '互动通知加载失败';

/** The interaction notifications page's state: pages straight from the server, and the three tap actions. */
export class InteractionNotificationsCubit extends Cubit<InteractionNotificationsState> {
  constructor(private readonly deps: InteractionNotificationsDeps) {
    // `hasNext` starts true, otherwise the scroll check would refuse to load the first page.
    super({ items: [], loading: false, hasNext: true, openingProfile: false, error: null, nextPage: 1 });
  }

  /**
   * Asked after an await, when the page may have closed or the module changed in the meantime.
   */
  private get live(): boolean {
    return !this.isClosed && this.deps.isActive();
  }

  private update(patch: Partial<InteractionNotificationsState>): void {
    this.emit({ ...this.state, ...patch });
  }

  async load(reset = false): Promise<void> {
    // One load at a time: a second call while one runs, even a reset, returns without doing
    // anything.
    if (this.state.loading || !this.deps.isActive()) return;
    this.update({ loading: true, error: null });
    const page = reset ? 1 : this.state.nextPage;
    try {
      const reply = await this.deps.loadPage(page);
      // A reply without data counts as a failure, shown with the server's `em` text when there is
      // one.
      if (!reply.data) throw new StateError(reply.em ?? LOAD_FAILED);
      if (this.live) {
        const entries = notificationsOf(reply.data.toJson().list);
        // On a reset the old items stay visible until the reply is here, and only then are
        // replaced. After page 1 succeeds, `nextPage` is 2.
        this.update({
          items: [...(reset ? [] : this.state.items), ...entries],
          hasNext: reply.data.toJson().hasNext === true,
          nextPage: page + 1,
        });
      }
    } catch (error) {
      // `items` and `nextPage` are left as they were, so a retry asks for the same page again.
      if (this.live) this.update({ error: error instanceof StateError ? error.message : String(error) });
    } finally {
      // Checks only for closing, not for the module, so the loading flag is also cleared when the
      // module has changed.
      if (!this.isClosed) this.update({ loading: false });
    }
  }

  /** Loads the next page when the list is near its end (a list shorter than the screen always is). */
  loadNearBottom(position: { readonly offset: number; readonly maxExtent: number } | null): void {
    const { hasNext, loading, error } = this.state;
    // A standing error stops loading by scrolling; otherwise each scroll event near the end would
    // repeat the failed request.
    if (position === null || !hasNext || loading || error !== null) return;
    // With a maximum extent of 1000, loading begins at offset 900.
    if (position.offset >= 0.9 * position.maxExtent) void this.load();
  }

  retry(): Promise<void> {
    // An empty list starts over at page 1; otherwise the failed next page is requested and the
    // items are kept.
    return this.load(this.state.items.length === 0);
  }

  openComment(entry: InteractionNotification): void {
    if (!this.deps.isActive() || entry.storyId === null || entry.commentId === null) return;
    const reply = entry.replyComment;
    this.deps.push('/discover_detail_page', {
      storyId: entry.storyId,
      commentId: entry.commentId,
      ...(reply !== undefined && reply !== null ? { replyCommentItem: reply } : {}),
    });
  }

  openTarget(entry: InteractionNotification): void {
    if (!this.deps.isActive()) return;
    // A comment opens at the comment itself; other entries open their target story, or nothing if
    // they have none.
    if (entry.isComment) return this.openComment(entry);
    const story = entry.targetStoryId;
    if (story !== null) this.deps.push('/discover_detail_page', { storyId: story });
  }

  async openOperatorProfile(entry: InteractionNotification): Promise<void> {
    // `openingProfile` keeps a double tap from pushing the profile page twice.
    if (!this.deps.isActive() || entry.operatorId === '' || this.state.openingProfile) return;
    this.update({ openingProfile: true });
    try {
      const result = await this.deps.profiles().loadProfile(new ChatIdentity(entry.operatorId));
      if (!this.live) return;
      const profile = result.value;
      if (profile === null) {
        // A successful lookup without a profile means the user does not exist; otherwise the
        // failure's own message is shown, or a general text.
        this.deps.toast(result.status === 'success' ? '用户已不存在' : (result.failure?.message ?? '用户资料加载失败'));
      } else if (profile.banStatus === 1 || profile.logoutStatus === 1 || !profile.valid) {
        this.deps.toast('用户已不存在');
      } else {
        this.deps.push('/user_profile_page', { remote_uid: entry.operatorId });
      }
    } finally {
      // Runs on the early return too, so the next tap is not blocked.
      if (!this.isClosed) this.update({ openingProfile: false });
    }
  }
}
