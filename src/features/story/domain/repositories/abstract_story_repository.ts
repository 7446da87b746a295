import type { Either } from '#/core/domain/either';
import type { Failure } from '#/core/network/failures/failure';
import type { AiStoryDetailModel, StoryDetailDto } from '#/shared/story_api';
import type { QueryMasterPersonasModel, StoryPersonaSelectSource } from '../models/master_persona_item_model';
import type { MasterPersonaFields } from '../models/master_persona_request';
import type { StoryPreAuditImageModel, StoryPreAuditTextModel } from '#/shared/story_api';

/** A story detail as the chat's sheets read it: none with the envelope's code when refused, none and no code when the call failed. */
export interface StoryDetailAnswer {
  readonly data: StoryDetailDto | null;
  readonly ec: number | null;
  /** Empty whenever `data` is none. */
  readonly recommendations: readonly AiStoryDetailModel[];
}

/**
 * The story data the story screens share: the detail for the chat's sheets, following, the
 * pre-audit of texts and pictures, the world books of the story side and the persona library.
 * No operation throws.
 */
export abstract class AbstractStoryRepository {
  abstract getStoryDetail(storyId: number): Promise<StoryDetailAnswer>;
  /** None on success, else the text to show. */
  abstract followStory(storyId: number): Promise<string | null>;
  /** None on success, else the text to show. */
  abstract unfollowStory(storyId: number): Promise<string | null>;
  /** The verdict whatever the envelope's code: a refusing envelope usually carries none, which is no verdict. */
  abstract preAuditText(text: string): Promise<Either<Failure, StoryPreAuditTextModel | null>>;
  abstract preAuditImage(images: readonly string[]): Promise<Either<Failure, StoryPreAuditImageModel | null>>;
  abstract queryMasterPersonas(storyId: string): Promise<Either<Failure, QueryMasterPersonasModel>>;
  abstract selectStoryPersona(personaId: string, source: StoryPersonaSelectSource, storyId: string): Promise<Either<Failure, void>>;
  abstract addMasterPersona(fields: MasterPersonaFields): Promise<Either<Failure, void>>;
  abstract updateMasterPersona(personaId: string, fields: MasterPersonaFields): Promise<Either<Failure, void>>;
  abstract deleteMasterPersona(personaId: string): Promise<Either<Failure, void>>;
}

/** The instance name of the repository over the message module's variant of the chat client. */
export const MESSAGE_MODULE_STORY_REPOSITORY = 'messageModule';
