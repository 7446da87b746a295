import type { ApiResponse } from '#/core/network/api/api_response';
import type { AggregationStoryDetailDto } from '#/shared/story_api';
import type { AddMasterPersonaRequest, UpdateMasterPersonaRequest } from '../../domain/models/master_persona_request';
import type { QueryMasterPersonasModel, StoryPersonaSelectSource } from '../../domain/models/master_persona_item_model';
import type { StoryPreAuditImageModel, StoryPreAuditTextModel } from '#/shared/story_api';

/**
 * The story calls the story screens share: JSON POSTs answering the envelope. A transport error or
 * a status of 300 and more fails in the HTTP client, a reply whose data does not read fails here;
 * an unsuccessful envelope is answered as it is. Its implementation is `createAiStoryApi`.
 */
export abstract class AiStoryApi {
  /** The detail of a published story (never its draft) with the stories recommended beside it. */
  abstract getStoryDetail(storyId: number): Promise<ApiResponse<AggregationStoryDetailDto>>;
  abstract followStory(remoteStoryId: number): Promise<ApiResponse<void>>;
  abstract unfollowStory(remoteStoryId: number): Promise<ApiResponse<void>>;
  abstract preAuditText(text: string): Promise<ApiResponse<StoryPreAuditTextModel>>;
  abstract preAuditImage(images: readonly string[]): Promise<ApiResponse<StoryPreAuditImageModel>>;
  abstract queryMasterPersonas(storyId: string): Promise<ApiResponse<QueryMasterPersonasModel>>;
  abstract selectStoryPersona(storyId: string, personaId: string, source: StoryPersonaSelectSource): Promise<ApiResponse<void>>;
  abstract addMasterPersona(request: AddMasterPersonaRequest): Promise<ApiResponse<void>>;
  abstract updateMasterPersona(request: UpdateMasterPersonaRequest): Promise<ApiResponse<void>>;
  abstract deleteMasterPersona(personaId: string): Promise<ApiResponse<void>>;
}
