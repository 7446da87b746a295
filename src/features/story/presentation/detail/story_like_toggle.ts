import { Cubit } from '#/core/state/cubit';
import type { Clock } from '#/core/utils/clock';
import type { LikeStoryResponse } from '../../domain/models/like_story_response';

/** Taps closer than this are one tap, in milliseconds. */
export const LIKE_THROTTLE_MS = 1000;

/** The like as the page shows it. */
export interface LikeView {
  readonly isLiked: boolean;
  readonly likeCount: number;
  readonly inFlight: boolean;
}

export interface LikeToggleDeps {
  readonly clock: Clock;
  readonly isYouthModeOn: () => boolean;
  readonly isGuest: () => boolean;
  readonly toast: (text: string) => void;
  readonly trackClick: (event: string, params: Record<string, unknown>) => void;
  readonly openLaunchPage: () => void;
  /** The like animation; it plays one at a time by itself. */
  readonly playLikeAnimation: () => void;
  readonly likeStory: (storyId: number, isLiked: boolean) => Promise<LikeStoryResponse | null>;
  /** A confirmed like or unlike, for the feeds. */
  readonly onConfirmed: (storyId: number, isLiked: boolean, likeCount: number) => void;
  readonly innerSource: string;
}

/**
 * The page's like: taken from the loaded story once, then changed by taps. A tap is ignored while
 * a request runs and within 1000 ms of the last accepted tap; it changes the count at once and
 * puts it back when the request fails.
 */
export class StoryLikeToggle extends Cubit<LikeView> {
  private lastTapAt: number | null = null;
  private storyId: number | null = null;

  constructor(private readonly deps: LikeToggleDeps) {
    super({ isLiked: false, likeCount: 0, inFlight: false });
  }

  /** Takes the like from a loaded story, once per story id. */
  initialize(storyId: number | null, isLiked: boolean | null, likeCount: number | null): void {
    if (this.storyId !== null && this.storyId === storyId) return;
    this.storyId = storyId;
    this.emit({ isLiked: isLiked ?? false, likeCount: likeCount ?? 0, inFlight: false });
  }

  async tap(): Promise<void> {
    const storyId = this.storyId;
    const before = this.state;
    if (before.inFlight || storyId === null) return;
    const now = this.deps.clock.now();
    if (this.lastTapAt !== null && now - this.lastTapAt < LIKE_THROTTLE_MS) return;
    this.lastTapAt = now;
    if (this.deps.isYouthModeOn()) return this.deps.toast('未成年模式下不支持该操作');
    if (this.deps.isGuest()) {
      this.deps.trackClick('visitor_page_ai_click', { to_uid: storyId });
      return this.deps.openLaunchPage();
    }
    this.deps.trackClick('distribute_ai_btn_click', { to_uid: storyId, btn_name: before.isLiked ? 'like_cancel' : 'like', class: 'story' });
    this.deps.trackClick('ai_detail_page_click', { to_id: String(storyId), btn_name: 'like', inner_source: this.deps.innerSource });
    const isLiked = !before.isLiked;
    const likeCount = isLiked ? before.likeCount + 1 : Math.max(0, before.likeCount - 1);
    this.emit({ isLiked, likeCount, inFlight: true });
    if (isLiked) this.deps.playLikeAnimation();
    const reply = await this.deps.likeStory(storyId, before.isLiked);
    if (reply === null) {
      if (this.isClosed) return;
      this.emit({ ...before, inFlight: false });
      this.deps.toast('操作失败');
      return;
    }
    const confirmed = { isLiked: reply.isLiked ?? this.state.isLiked, likeCount: reply.totalLikes ?? this.state.likeCount, inFlight: false };
    if (!this.isClosed) this.emit(confirmed);
    // The server took the like even when the page went before its reply: the feeds and 赞过 still hear of it.
    this.deps.onConfirmed(storyId, confirmed.isLiked, confirmed.likeCount);
  }
}
