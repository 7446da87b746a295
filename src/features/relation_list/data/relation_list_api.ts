import type { ApiResponse, PayloadReader } from '#/core/network/api/api_response';
import type { HttpClient } from '#/core/network/http';
import { anyPayload, postEncryptedJson } from '#/shared/data/api/post_envelope';
import { asJsonMap, type JsonMap } from '#/shared/data/json/json_fields';
import { RelationListPaths, type RelationType } from '../../../../shared_wire/api_paths/relation_list_paths';
import { RealPersonRelationList } from './models/real_person_relation_list';
import { StoryRelationList } from './models/story_relation_list';

const record =
  <T>(fromJson: (json: JsonMap) => T): PayloadReader<T> =>
  (json) =>
    fromJson(asJsonMap(json, 'data'));

/** The follow lists and the unfollow calls; every one goes encrypted, ids as JSON integers. */
export abstract class RelationListApi {
  /** `remoteId` is the user whose relations are listed. */
  abstract storyRelationList(remoteId: number): Promise<ApiResponse<StoryRelationList>>;
  abstract realPersonRelationList(remoteId: number, type: RelationType): Promise<ApiResponse<RealPersonRelationList>>;
  abstract unFollowStory(remoteStoryId: number): Promise<ApiResponse<unknown>>;
  abstract unFollowRemoteUser(remoteUserId: number): Promise<ApiResponse<unknown>>;
}

class _RelationListApi extends RelationListApi {
  constructor(private readonly client: HttpClient) {
    super();
  }

  storyRelationList(remoteId: number): Promise<ApiResponse<StoryRelationList>> {
    return postEncryptedJson(this.client, RelationListPaths.storyRelationList, { remoteId }, record(StoryRelationList.fromJson));
  }

  realPersonRelationList(remoteId: number, type: RelationType): Promise<ApiResponse<RealPersonRelationList>> {
    return postEncryptedJson(this.client, RelationListPaths.realPersonRelationList, { remoteId, type }, record(RealPersonRelationList.fromJson));
  }

  unFollowStory(remoteStoryId: number): Promise<ApiResponse<unknown>> {
    return postEncryptedJson(this.client, RelationListPaths.unFollowStory, { remoteStoryId }, anyPayload);
  }

  unFollowRemoteUser(remoteUserId: number): Promise<ApiResponse<unknown>> {
    return postEncryptedJson(this.client, RelationListPaths.unFollowRemoteUser, { remoteUserId }, anyPayload);
  }
}

/** The relation list client on the app's chat API client. */
export function createRelationListApi(client: HttpClient): RelationListApi {
  return new _RelationListApi(client);
}
