/*
 * Sends the heart zone's requests and turns their replies into typed records. Both calls take the
 * same path: a story id goes out through postEncryptedJson, and a reader built by `record` parses
 * the reply's data. Callers hold only the abstract type, which the factory at the end supplies.
 */
import type { ApiResponse, PayloadReader } from '#/core/network/api/api_response';
import type { HttpClient } from '#/core/network/http';
import { postEncryptedJson } from '#/shared/data/api/post_envelope';
import { asJsonMap, type JsonMap } from '#/shared/data/json/json_fields';
import { StoryRelationshipPaths } from '../../../../shared_wire/api_paths/story_relationship_paths';
import { StageInfoDto } from './models/stage_info_dto';
import { StageOverviewDto } from './models/stage_overview_dto';

/**
 * Wraps a fromJson as a payload reader; asJsonMap runs first, so fromJson is handed only its
 * result, never the raw payload.
 */
const record =
  <T>(fromJson: (json: JsonMap) => T): PayloadReader<T> =>
  (json) =>
    fromJson(asJsonMap(json, 'data'));

/** The heart zone's two calls about one story's relationship; both go encrypted. */
export abstract class HeartZoneApi {
  abstract getStageInfo(storyId: number): Promise<ApiResponse<StageInfoDto>>;
  abstract getStageOverview(storyId: number): Promise<ApiResponse<StageOverviewDto>>;
}

class _HeartZoneApi extends HeartZoneApi {
  constructor(private readonly client: HttpClient) {
    super();
  }

  getStageInfo(storyId: number): Promise<ApiResponse<StageInfoDto>> {
    // fromJson is passed as a bare function, so it must not rely on `this`.
    return postEncryptedJson(this.client, StoryRelationshipPaths.getStageInfo, { storyId }, record(StageInfoDto.fromJson));
  }

  getStageOverview(storyId: number): Promise<ApiResponse<StageOverviewDto>> {
    return postEncryptedJson(this.client, StoryRelationshipPaths.getStageOverview, { storyId }, record(StageOverviewDto.fromJson));
  }
}

/** The heart zone client on the app's chat API client. */
export function createHeartZoneApi(client: HttpClient): HeartZoneApi {
  return new _HeartZoneApi(client);
}
