import type { ApiResponse } from '#/core/network/api/api_response';
import type { HttpClient } from '#/core/network/http';
import { JSON_BODY, postEnvelope } from '#/shared/data/api/post_envelope';
import { asJsonMap } from '#/shared/data/json/json_fields';
import { ApiUserProfileModel } from '#/shared/account/domain/models/api_user_profile_model';
import { AccountPaths } from '../../../../../../shared_wire/api_paths/account_paths';

/** The user profile call of the server API. */
export abstract class UserApi {
  abstract queryUserProfile(): Promise<ApiResponse<ApiUserProfileModel>>;
}

class _UserApi extends UserApi {
  constructor(private readonly client: HttpClient) {
    super();
  }

  queryUserProfile(): Promise<ApiResponse<ApiUserProfileModel>> {
    return postEnvelope(this.client, AccountPaths.queryUserProfile, { contentType: JSON_BODY }, (json) =>
      ApiUserProfileModel.fromJson(asJsonMap(json, 'data')),
    );
  }
}

export function createUserApi(client: HttpClient): UserApi {
  return new _UserApi(client);
}
