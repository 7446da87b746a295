import { Cubit } from '#/core/state/cubit';
import type { Either } from '#/core/domain/either';
import type { Failure } from '#/core/network/failures/failure';
import { isNetworkAvailable } from '#/core/network/is_network_available';
import type { AbstractStoryRepository } from '../../domain/repositories/abstract_story_repository';
import { StoryPreAuditTextModel, type StoryPreAuditImageModel } from '#/shared/story_api';
import { EMPTY_STORY_CREATE_MODEL, type StoryCreateModel } from '../../domain/models/story_create_model';
import { failedAiStoryCreateState, initialAiStoryCreateState, type AiStoryCreateState } from './ai_story_create_state';

/** The story calls the create holder reviews through. */
export type StoryPreAuditSource = Pick<AbstractStoryRepository, 'preAuditText' | 'preAuditImage'>;

/**
 * Reviews texts and pictures with the server before they are saved. A null answer means there is
 * no verdict; a failed request also leaves its message in the state. Nothing here throws.
 */
export class AiStoryCreateCubit extends Cubit<AiStoryCreateState> {
  readonly storyCreateModel: StoryCreateModel = EMPTY_STORY_CREATE_MODEL;

  constructor(
    private readonly repository: StoryPreAuditSource,
    private readonly networkAvailable: () => Promise<boolean> = () => isNetworkAvailable(),
  ) {
    super(initialAiStoryCreateState);
  }

  /** The verdict on a text (trimmed); none for an empty one; without a network the text passes unchecked. */
  async preAuditText(text: string): Promise<StoryPreAuditTextModel | null> {
    const trimmed = text.trim();
    if (trimmed === '') return null;
    if (!(await this.networkAvailable().catch(() => true))) return new StoryPreAuditTextModel({ success: true });
    return this.verdictOf(() => this.repository.preAuditText(trimmed));
  }

  /** The verdicts on pictures by address; none for an empty list. */
  async preAuditImage(images: readonly string[]): Promise<StoryPreAuditImageModel | null> {
    if (images.length === 0) return null;
    return this.verdictOf(() => this.repository.preAuditImage(images));
  }

  private async verdictOf<T>(request: () => Promise<Either<Failure, T | null>>): Promise<T | null> {
    try {
      const result = await request();
      if (result.kind === 'right') return result.value;
      if (!this.isClosed) this.emit(failedAiStoryCreateState(result.value.message));
      return null;
    } catch {
      return null;
    }
  }
}
