import { ApiResponse } from '#/core/network/api/api_response';
import type { HttpClient } from '#/core/network/http';
import { safeApiCall, unwrapApiResponse } from '#/core/network/failures/api_call';
import type { Either } from '#/core/domain/either';
import type { Failure } from '#/core/network/failures/failure';
import { asJsonMap } from '#/shared/data/json/json_fields';
import { StoryPreAuditImageModel, StoryPreAuditTextModel } from '../../domain/models/story_pre_audit_models';
import { StoryPreAuditPaths } from '../../../../../shared_wire/api_paths/story_pre_audit_paths';

const JSON_CONTENT = 'application/json';

const readOrNull =
  <T>(read: (json: ReturnType<typeof asJsonMap>) => T) =>
  (json: unknown): T | null =>
    json === null || json === undefined ? null : read(asJsonMap(json, 'data'));

/** The story calls the story screens share; these bodies go out plain. */
export class AiStoryApi {
  constructor(private readonly client: () => HttpClient) {}

  private async post<T>(path: string, body: Readonly<Record<string, unknown>>, read: (data: unknown) => T): Promise<ApiResponse<T>> {
    const response = await this.client().post<unknown>(path, { data: body, headers: { 'Content-Type': JSON_CONTENT }, contentType: JSON_CONTENT, responseType: 'json' });
    return ApiResponse.fromJson(response.data, read);
  }

  /** The verdict whatever the envelope's code: a refusing envelope usually carries none. */
  preAuditText(text: string): Promise<Either<Failure, StoryPreAuditTextModel | null>> {
    return safeApiCall(async () => (await unwrapApiResponse(() => this.post(StoryPreAuditPaths.preAuditText, { text }, readOrNull(StoryPreAuditTextModel.fromJson)), { checkSuccess: false })) ?? null);
  }

  preAuditImage(images: readonly string[]): Promise<Either<Failure, StoryPreAuditImageModel | null>> {
    return safeApiCall(async () => (await unwrapApiResponse(() => this.post(StoryPreAuditPaths.preAuditImage, { images }, readOrNull(StoryPreAuditImageModel.fromJson)))) ?? null);
  }
}
