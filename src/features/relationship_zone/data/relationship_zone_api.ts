import type { ApiResponse, PayloadReader } from '#/core/network/api/api_response';
import type { HttpClient } from '#/core/network/http';
import { dropAbsent, postEncryptedJson } from '#/shared/data/api/post_envelope';
import { asJsonMap, type JsonMap } from '#/shared/data/json/json_fields';
import { KEY_EVENTS_PAGE_SIZE, StoryRelationshipPaths } from '../../../../shared_wire/api_paths/story_relationship_paths';
import { RelationshipZoneEventsPageDto } from './models/relationship_zone_events_page_dto';
import { RelationshipZoneMediaDto } from './models/relationship_zone_media_dto';

const record =
  <T>(fromJson: (json: JsonMap) => T): PayloadReader<T> =>
  (json) =>
    fromJson(asJsonMap(json, 'data'));

/** The relationship zone's two calls; both go encrypted, and a null body entry is left out. */
export abstract class RelationshipZoneApi {
  /** `lastId` is the previous page's cursor, null for the first page; the page size sent is always 20. */
  abstract getKeyEvents(storyId: number, lastId: number | null, pageSize: number): Promise<ApiResponse<RelationshipZoneEventsPageDto>>;
  abstract getStageOverview(storyId: number): Promise<ApiResponse<RelationshipZoneMediaDto>>;
}

class _RelationshipZoneApi extends RelationshipZoneApi {
  constructor(private readonly client: HttpClient) {
    super();
  }

  getKeyEvents(storyId: number, lastId: number | null, _pageSize: number): Promise<ApiResponse<RelationshipZoneEventsPageDto>> {
    const body = dropAbsent({ storyId, lastId, pageSize: KEY_EVENTS_PAGE_SIZE });
    return postEncryptedJson(this.client, StoryRelationshipPaths.getKeyEvents, body, record(RelationshipZoneEventsPageDto.fromJson));
  }

  getStageOverview(storyId: number): Promise<ApiResponse<RelationshipZoneMediaDto>> {
    return postEncryptedJson(this.client, StoryRelationshipPaths.getStageOverview, { storyId }, record(RelationshipZoneMediaDto.fromJson));
  }
}

/** The relationship zone client on the app's chat API client. */
export function createRelationshipZoneApi(client: HttpClient): RelationshipZoneApi {
  return new _RelationshipZoneApi(client);
}
