/*
 * Implements the story calls on top of one private `post`. Each method supplies four things: a
 * path, a body, a reader for the reply's data and whether the body is encrypted. `post` builds the
 * headers, sends the request through the injected client and turns the reply into an
 * `ApiResponse`. No state is kept between calls, so they may overlap.
 */
import { ApiResponse, type PayloadReader } from '#/core/network/api/api_response';
import type { HttpClient } from '#/core/network/http';
import { asJsonMap, type JsonMap } from '#/shared/data/json/json_fields';
import { AggregationStoryDetailDto, StoryPaths } from '#/shared/story_api';
import { KeHttpFlag } from '../../../../../shared_wire/api_paths/encrypted_routes';
import { MasterPersonaPaths } from '../../../../../shared_wire/api_paths/master_persona_paths';
import { StoryDetailPaths } from '../../../../../shared_wire/api_paths/story_detail_paths';
import { StoryPreAuditPaths } from '../../../../../shared_wire/api_paths/story_pre_audit_paths';
import type { AddMasterPersonaRequest, UpdateMasterPersonaRequest } from '../../domain/models/master_persona_request';
import { QueryMasterPersonasModel, type StoryPersonaSelectSource } from '../../domain/models/master_persona_item_model';
import { StoryPreAuditImageModel, StoryPreAuditTextModel } from '#/shared/story_api';
import { AiStoryApi } from './ai_story_api';

const JSON_CONTENT = 'application/json';
/**
 * For calls whose answer is only success or refusal: the data is ignored, so its shape cannot make
 * the call fail.
 */
const notRead: PayloadReader<void> = () => undefined;
/**
 * Builds a reader for object data: the value goes through `asJsonMap` under the name `data` first,
 * then to the model's `fromJson`.
 */
const record =
  <T>(fromJson: (json: JsonMap) => T): PayloadReader<T> =>
  (json) =>
    fromJson(asJsonMap(json, 'data'));

type Body = Readonly<Record<string, unknown>>;
/** Whether the body goes out encrypted (the flag header `KE_HTTP_ENCRYPT`). */
type Sealing = 'encrypted' | 'plain';

class _AiStoryApi extends AiStoryApi {
  constructor(private readonly client: HttpClient) {
    super();
  }

  /**
   * Sends one request and reads its envelope. `T` comes from the reader, so the return type of
   * each call follows from the reader it passes.
   */
  private async post<T>(path: string, body: Body, read: PayloadReader<T>, sealing: Sealing): Promise<ApiResponse<T>> {
    const headers: Record<string, unknown> = { 'Content-Type': JSON_CONTENT };
    // A plain call leaves the header out altogether instead of sending false.
    if (sealing === 'encrypted') headers[KeHttpFlag.encrypt] = true;
    // A rejected post is not caught here and reaches the caller as a rejected promise.
    const response = await this.client.post<unknown>(path, { data: body, headers, contentType: JSON_CONTENT, responseType: 'json' });
    return ApiResponse.fromJson(response.data, read);
  }

  getStoryDetail(storyId: number): Promise<ApiResponse<AggregationStoryDetailDto>> {
    // For story 7 the body is `{ storyId: 7, needDraft: false }`; the fixed false asks for the
    // published version.
    return this.post(StoryPaths.getStoryDetail, { storyId, needDraft: false }, record(AggregationStoryDetailDto.fromJson), 'encrypted');
  }

  followStory(remoteStoryId: number): Promise<ApiResponse<void>> {
    return this.post(StoryDetailPaths.followStory, { remoteStoryId }, notRead, 'encrypted');
  }

  unfollowStory(remoteStoryId: number): Promise<ApiResponse<void>> {
    return this.post(StoryDetailPaths.unfollowStory, { remoteStoryId }, notRead, 'encrypted');
  }

  preAuditText(text: string): Promise<ApiResponse<StoryPreAuditTextModel>> {
    return this.post(StoryPreAuditPaths.preAuditText, { text }, record(StoryPreAuditTextModel.fromJson), 'plain');
  }

  preAuditImage(images: readonly string[]): Promise<ApiResponse<StoryPreAuditImageModel>> {
    // Copies the read-only list into a fresh array, so the body does not share the caller's.
    return this.post(StoryPreAuditPaths.preAuditImage, { images: [...images] }, record(StoryPreAuditImageModel.fromJson), 'plain');
  }

  queryMasterPersonas(storyId: string): Promise<ApiResponse<QueryMasterPersonasModel>> {
    // The id is a string here, so story 7 goes out as "7", unlike the number in `getStoryDetail`.
    return this.post(MasterPersonaPaths.queryMasterPersonas, { storyId }, record(QueryMasterPersonasModel.fromJson), 'plain');
  }

  selectStoryPersona(storyId: string, personaId: string, source: StoryPersonaSelectSource): Promise<ApiResponse<void>> {
    // `source` is sent beside the persona's id to tell which kind of persona was picked.
    return this.post(MasterPersonaPaths.selectStoryPersona, { storyId, personaId, source }, notRead, 'plain');
  }

  addMasterPersona(request: AddMasterPersonaRequest): Promise<ApiResponse<void>> {
    // The request object decides which keys are written, including those that are null; nothing is
    // added or dropped here.
    return this.post(MasterPersonaPaths.addMasterPersona, request.toJson(), notRead, 'plain');
  }

  updateMasterPersona(request: UpdateMasterPersonaRequest): Promise<ApiResponse<void>> {
    return this.post(MasterPersonaPaths.updateMasterPersona, request.toJson(), notRead, 'plain');
  }

  deleteMasterPersona(personaId: string): Promise<ApiResponse<void>> {
    return this.post(MasterPersonaPaths.deleteMasterPersona, { personaId }, notRead, 'plain');
  }
}

/** The story client over an HTTP client (the app's chat client, or the message module's variant of it). */
export function createAiStoryApi(client: HttpClient): AiStoryApi {
  // Returned under its abstract type, so callers depend on `AiStoryApi` and the class stays
  // private to this module.
  return new _AiStoryApi(client);
}
