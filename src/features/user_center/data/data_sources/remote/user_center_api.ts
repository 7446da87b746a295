import { ApiResponse } from '#/core/network/api/api_response';
import type { HttpClient } from '#/core/network/http';
import { KeHttpFlag } from '#/shared/data/api/encrypted_routes';
import { JSON_BODY, MissingReplyBodyError } from '#/shared/data/api/post_envelope';
import { asJsonMap } from '#/shared/data/json/json_fields';
import { AccountInfo } from '../../models/account_info';
import { UserCenterPaths } from './user_center_paths';

/** The user center calls: JSON POSTs with their bodies encrypted. */
export abstract class UserCenterApi {
  abstract getAccountInfo(): Promise<ApiResponse<AccountInfo>>;
}

class _UserCenterApi extends UserCenterApi {
  constructor(private readonly client: HttpClient) {
    super();
  }

  async getAccountInfo(): Promise<ApiResponse<AccountInfo>> {
    const response = await this.client.post<unknown>(UserCenterPaths.getAccountInfo, {
      data: { needWealthLevel: true },
      headers: { 'Content-Type': JSON_BODY, [KeHttpFlag.encrypt]: true },
      contentType: JSON_BODY,
      responseType: 'json',
    });
    if (response.data === null || response.data === undefined || response.data === '') throw new MissingReplyBodyError(UserCenterPaths.getAccountInfo);
    return ApiResponse.fromJson(response.data, (json) => AccountInfo.fromJson(asJsonMap(json, 'data')));
  }
}

export function createUserCenterApi(client: HttpClient): UserCenterApi {
  return new _UserCenterApi(client);
}
