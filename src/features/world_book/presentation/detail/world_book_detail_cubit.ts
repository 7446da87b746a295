import { Cubit } from '#/core/state/cubit';
import type { StoryDetailDto } from '#/shared/story_api';
import type { WorldBookDetailModel } from '../../data/models/world_book_detail_model';
import type { WorldBookDetailDeps } from './world_book_detail_deps';
import type { WorldBookDetailState } from './world_book_detail_state';
import type { WorldBookDetailOpening } from './world_book_detail_texts';
import { failureMessage, NETWORK_FAILURE_TEXT } from './world_book_failure_text';
import { LOAD_MORE_BLOCK_MS, WorldBookStoryPages } from './world_book_story_pages';

export const YOUTH_MODE_REFUSAL = '未成年模式下不支持该操作';
const DETAIL_FALLBACK = '世界书不存在';
const STORY_SOURCE = 'myprofile_worldbook';

/** One world book: its detail (a failure closes the page) and the stories that use it, page by page. */
export class WorldBookDetailCubit extends Cubit<WorldBookDetailState> {
  private readonly pages: WorldBookStoryPages;
  private detail: WorldBookDetailModel | null = null;
  private loadingDetail = true;
  private lastNetworkToastAt: number | null = null;
  /** `open` runs once, however often the page's effects come back. */
  private opened = false;

  constructor(
    private readonly deps: WorldBookDetailDeps,
    private readonly opening: WorldBookDetailOpening,
  ) {
    super({ kind: 'WorldBookDetailLoading', stories: { stories: [], loading: false, loadingMore: false } });
    this.pages = new WorldBookStoryPages({
      fetchPage: (index) => deps.repository().getWorldBookStories(opening.worldBookId, index),
      isNetworkAvailable: deps.isNetworkAvailable,
      clock: deps.clock,
      networkToast: () => this.showNetworkToast(),
      toast: deps.toast,
      isAlive: () => !this.isClosed,
      changed: () => this.publish(),
    });
  }

  get loadedDetail(): WorldBookDetailModel | null {
    return this.detail;
  }

  /**
   * Refused in youth mode (the toast and the close come after the first frame); offline, the
   * network toast and the close, with nothing asked; else the detail and the first stories side by side.
   */
  open(): void {
    if (this.opened) return;
    this.opened = true;
    if (this.deps.isYouthModeOn()) {
      this.deps.afterFrame(() => {
        this.deps.toast(YOUTH_MODE_REFUSAL);
        if (!this.isClosed) this.deps.close();
      });
      return;
    }
    void this.load();
  }

  /** A scroll towards the end came near it. */
  nearEnd(): void {
    if (this.pages.canLoadMore) void this.pages.loadMore();
  }

  openStory(story: StoryDetailDto): void {
    if (story.storyId === null) return;
    void this.deps.pushNamed('/discover_detail_page', { storyId: story.storyId, innerSource: STORY_SOURCE });
  }

  private async load(): Promise<void> {
    if (this.opening.worldBookId <= 0) {
      this.loadingDetail = false;
      return this.publish();
    }
    // One check for both loads: offline, the stories are not asked for either.
    if (!(await this.deps.isNetworkAvailable())) {
      if (this.isClosed) return;
      this.deps.toast(NETWORK_FAILURE_TEXT);
      return this.deps.close();
    }
    if (this.isClosed) return;
    void this.pages.loadFirst();
    await this.loadDetail();
  }

  private async loadDetail(): Promise<void> {
    const reply = await this.deps.repository().getWorldBookDetail(this.opening.worldBookId);
    if (this.isClosed) return;
    if (reply.kind === 'left') {
      this.deps.toast(failureMessage(reply.value, DETAIL_FALLBACK));
      return this.deps.close();
    }
    this.detail = reply.value;
    this.loadingDetail = false;
    this.publish();
  }

  /** "网络异常，请稍后重试", unless this page showed it less than three seconds ago. */
  private showNetworkToast(): void {
    const now = this.deps.clock.now();
    if (this.lastNetworkToastAt !== null && now - this.lastNetworkToastAt < LOAD_MORE_BLOCK_MS) return;
    this.lastNetworkToastAt = now;
    this.deps.toast(NETWORK_FAILURE_TEXT);
  }

  private publish(): void {
    const stories = this.pages.view;
    this.emit(this.loadingDetail ? { kind: 'WorldBookDetailLoading', stories } : { kind: 'WorldBookDetailShown', detail: this.detail, stories });
  }
}
