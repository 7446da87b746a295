/*
 * Drives a story's detail page by emitting states that carry no story data; listeners read
 * `detail`, `recommendations` and `isFollowed` from the cubit itself. Those fields are therefore
 * written before the matching state goes out. A failed load leaves them as they were.
 */
import { Cubit } from '#/core/state/cubit';
import type { StoryDetailDto } from '#/shared/story_api';
import type { StoryRecommendationItem } from '../../domain/models/story_recommendation_item';
import type { AbstractStoryDetailRepository } from '../../domain/repositories/abstract_story_detail_repository';
import { StoryDetailStates, type StoryDetailState } from './story_detail_state';

const LOAD_FAILED = '加载失败';
const STORY_MISSING = '故事不存在';
const NOT_FOUND_CODES: ReadonlySet<number> = new Set([400, 404]);

/** Loads one story for its detail page and follows it; the page likes through the repository itself. */
export class StoryDetailCubit extends Cubit<StoryDetailState> {
  detail: StoryDetailDto | null = null;
  recommendations: readonly StoryRecommendationItem[] = [];
  isFollowed = false;

  constructor(
    private readonly repository: AbstractStoryDetailRepository,
    private readonly toast: (text: string) => void,
  ) {
    super(StoryDetailStates.initial(), 'identity');
  }

  async load(storyId: number, needDraft: boolean): Promise<void> {
    if (storyId <= 0) {
      // Waits one timer turn, so the not-found state comes after `load` has handed back its
      // promise.
      await new Promise<void>((resolve) => setTimeout(resolve, 0));
      this.emit(StoryDetailStates.notFound(STORY_MISSING));
      return;
    }
    this.emit(StoryDetailStates.loading());
    const result = await this.repository.getStoryDetail(storyId, needDraft);
    // Once the cubit is closed, a late reply must neither fill the fields nor emit a state.
    if (this.isClosed) return;
    if (result.data === null) {
      // Uses `||` because a message of blanks trims to an empty string, which `??` would let
      // through.
      const message = result.errorMessage?.trim() || LOAD_FAILED;
      this.emit(result.ec !== null && NOT_FOUND_CODES.has(result.ec) ? StoryDetailStates.notFound(message) : StoryDetailStates.error(message));
      return;
    }
    this.detail = result.data;
    this.recommendations = result.recommendations;
    this.isFollowed = result.data.isFollowed ?? false;
    this.emit(StoryDetailStates.loaded());
  }

  /** True when the story is now followed; a refusal shows its text and changes nothing. */
  async followStory(storyId: number): Promise<boolean> {
    const failure = await this.repository.followStory(storyId);
    if (failure !== null) {
      // An empty text is a refusal without a toast; the result is still false.
      if (failure !== '') this.toast(failure);
      return false;
    }
    // Only this flag changes; `detail` keeps the follow value it was loaded with.
    this.isFollowed = true;
    this.emit(StoryDetailStates.followUpdated());
    this.toast('关注成功');
    return true;
  }
}
