/*
 * Holds the interaction notifications page's list and carries out its taps. A load moves the state
 * to loading, asks the server for one page, and ends as ready or failed with the items already
 * held still in place. Taps become route pushes or toasts through the injected dependencies. Work
 * is refused once the module that was current at opening has been replaced, and replies are
 * checked again after each wait.
 */
import { Cubit } from '#/core/state/cubit';
import { ChatIdentity } from '#/features/messageModule';
import type { NotificationsResponse } from '#/shared/chat_api/chat_host_dtos';
import { StateError } from '#/shared/data/model_errors';
import type { HumanChats } from '#/features/messageModule/modules/human';
import { notificationsOf, type InteractionNotification } from './interaction_notification';

/** The pages loaded so far and whether a profile is being opened; every state has them. */
export interface InteractionNotificationsContent {
  readonly items: readonly InteractionNotification[];
  readonly hasNext: boolean;
  /**
   * The page to ask for next, starting at 1; it advances only after a page was taken in, so a
   * failure leaves it unchanged.
   */
  readonly nextPage: number;
  readonly openingProfile: boolean;
}

/** A page loading, the pages loaded so far ready, or the last load failed with its text. */
export type InteractionNotificationsState =
  | (InteractionNotificationsContent & { readonly kind: 'loading' })
  | (InteractionNotificationsContent & { readonly kind: 'ready' })
  | (InteractionNotificationsContent & { readonly kind: 'failed'; readonly error: string });

/**
 * Copies the shared fields by name so that the error text of a failed state does not travel into
 * the next one.
 */
function contentOf(state: InteractionNotificationsState): InteractionNotificationsContent {
  return { items: state.items, hasNext: state.hasNext, nextPage: state.nextPage, openingProfile: state.openingProfile };
}

export interface InteractionNotificationsDeps {
  /** True while the message module that was current when the page opened still is. */
  isActive(): boolean;
  loadPage(pageNum: number): Promise<{ readonly data: NotificationsResponse | undefined; readonly em: string | undefined }>;
  readonly profiles: () => Pick<HumanChats, 'loadProfile'>;
  push(name: string, args: Readonly<Record<string, unknown>>): void;
  toast(text: string): void;
  /** Told when the page goes while its module is still active (the session list asks for the summary again). */
  closedWhileActive(): void;
}

const LOAD_FAILED = '互动通知加载失败';

/** The interaction notifications page's state: pages straight from the server, and the three tap actions. */
export class InteractionNotificationsCubit extends Cubit<InteractionNotificationsState> {
  constructor(private readonly deps: InteractionNotificationsDeps) {
    super({ kind: 'ready', items: [], hasNext: true, nextPage: 1, openingProfile: false });
  }

  /**
   * Asked after a wait, when the page may have closed or the module may have been replaced in the
   * meantime.
   */
  private get live(): boolean {
    return !this.isClosed && this.deps.isActive();
  }

  protected override async onClose(): Promise<void> {
    if (this.deps.isActive()) this.deps.closedWhileActive();
  }

  private setOpeningProfile(openingProfile: boolean): void {
    // Spreads the whole state, so a profile can open during a load or after a failure without
    // changing either.
    this.emit({ ...this.state, openingProfile });
  }

  /**
   * One load runs at a time; a call made during another returns at once. With `reset` it asks for
   * page 1, and the old items stay until the reply replaces them.
   */
  async load(reset = false): Promise<void> {
    if (this.state.kind === 'loading' || !this.deps.isActive()) return;
    this.emit({ ...contentOf(this.state), kind: 'loading' });
    const page = reset ? 1 : this.state.nextPage;
    let loaded: Partial<InteractionNotificationsContent> = {};
    let failure: string | null = null;
    try {
      const reply = await this.deps.loadPage(page);
      // A reply without data is a failure, shown with the server's message if there is one.
      if (!reply.data) throw new StateError(reply.em ?? LOAD_FAILED);
      if (this.live) {
        const entries = notificationsOf(reply.data.toJson().list);
        // Loading page 2 appends its entries and sets the next page to 3. Only a JSON true means
        // that more pages follow.
        loaded = { items: [...(reset ? [] : this.state.items), ...entries], hasNext: reply.data.toJson().hasNext === true, nextPage: page + 1 };
      }
    } catch (error) {
      if (this.live) failure = error instanceof StateError ? error.message : String(error);
    } finally {
      // Runs for a dropped reply too, so the state leaves loading, as ready with its old content.
      if (!this.isClosed) {
        // Reads the state afresh, keeping a change to the profile flag made while the request was
        // under way.
        const content = { ...contentOf(this.state), ...loaded };
        this.emit(failure === null ? { ...content, kind: 'ready' } : { ...content, kind: 'failed', error: failure });
      }
    }
  }

  /** Loads the next page when the list is near its end (a list shorter than the screen always is). */
  loadNearBottom(position: { readonly offset: number; readonly maxExtent: number } | null): void {
    // Requiring the ready state stops scrolling from starting a second load or repeating a failed
    // one; that is left to the retry.
    if (position === null || !this.state.hasNext || this.state.kind !== 'ready') return;
    // With an extent of 1000 loading starts at offset 900; with an extent of 0 the check holds at
    // offset 0.
    if (position.offset >= 0.9 * position.maxExtent) void this.load();
  }

  retry(): Promise<void> {
    // With nothing loaded it starts over at page 1; otherwise it repeats the page that failed and
    // keeps the items.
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
    // The comment route wins when both ids are present; otherwise an entry without a usable story
    // id does nothing.
    if (entry.isComment) return this.openComment(entry);
    const story = entry.targetStoryId;
    if (story !== null) this.deps.push('/discover_detail_page', { storyId: story });
  }

  /**
   * The flag in the state blocks a second tap until the lookup ends. The id is checked first, and
   * a banned, logged-out or invalid user gets the same toast as a missing one.
   */
  async openOperatorProfile(entry: InteractionNotification): Promise<void> {
    if (!this.deps.isActive() || entry.operatorId === '' || this.state.openingProfile) return;
    this.setOpeningProfile(true);
    try {
      const result = await this.deps.profiles().loadProfile(new ChatIdentity(entry.operatorId));
      if (!this.live) return;
      const profile = result.value;
      // No profile has two meanings: after a successful lookup the user does not exist, otherwise
      // the lookup itself failed and its message is shown.
      if (profile === null) {
        this.deps.toast(result.status === 'success' ? '用户已不存在' : (result.failure?.message ?? '用户资料加载失败'));
      } else if (profile.banStatus === 1 || profile.logoutStatus === 1 || profile.valid === false) {
        this.deps.toast('用户已不存在');
      } else {
        this.deps.push('/user_profile_page', { remote_uid: entry.operatorId });
      }
    } finally {
      // Clears the flag on each way out, a rejected lookup included, so that a later tap is not
      // blocked; a closed cubit is left alone.
      if (!this.isClosed) this.setOpeningProfile(false);
    }
  }
}
