/*
 * Posts the three configuration requests through a given HTTP client and types their replies.
 * Callers depend on the abstract class and get its implementation from the factory at the end.
 * Each method gives postEnvelope a path, a body with its content type and a reader for the reply's
 * data. The methods do not look at the reply's `ec` themselves, so a caller has to check it before
 * using the data.
 */
import type { HttpClient } from '#/core/network/http';
import type { ApiResponse } from '#/core/network/api/api_response';
import { asJsonMap } from '#/shared/data/json/json_fields';
import { anyPayload, FORM_BODY, JSON_BODY, postEnvelope } from '#/shared/data/api/post_envelope';
import { AppConfigPaths } from '../../../../../../shared_wire/api_paths/app_config_paths';
import { AppConfigModel } from '#/shared/app_config/domain/models/app_config_model';
import { AppLoginBeforeConfigModel } from '#/shared/app_config/domain/models/app_login_before_config_model';

/** The configuration calls of the server API. */
export abstract class AppConfigApi {
  abstract getAppConfig(platform: string, marks: string): Promise<ApiResponse<AppConfigModel>>;
  abstract getLoginBeforeConfig(marks: string, userId: string | null): Promise<ApiResponse<AppLoginBeforeConfigModel>>;
  abstract appFirstLaunch(deviceExt: string | null, appleStoreAsaToken: string | null): Promise<ApiResponse<unknown>>;
}

class _AppConfigApi extends AppConfigApi {
  constructor(private readonly client: HttpClient) {
    super();
  }

  getAppConfig(platform: string, marks: string): Promise<ApiResponse<AppConfigModel>> {
    // `marks` is the comma-separated list of config ids to return. This body goes out as JSON,
    // while the two other calls post form fields.
    return postEnvelope(this.client, AppConfigPaths.afterLogin, { contentType: JSON_BODY, body: { platform, marks } }, (json) =>
      AppConfigModel.fromJson(asJsonMap(json, 'data')),
    );
  }

  getLoginBeforeConfig(marks: string, userId: string | null): Promise<ApiResponse<AppLoginBeforeConfigModel>> {
    // `userId` goes into the body exactly as given, including null or surrounding spaces.
    return postEnvelope(this.client, AppConfigPaths.beforeLogin, { contentType: FORM_BODY, body: { marks, userId } }, (json) =>
      AppLoginBeforeConfigModel.fromJson(asJsonMap(json, 'data')),
    );
  }

  appFirstLaunch(deviceExt: string | null, appleStoreAsaToken: string | null): Promise<ApiResponse<unknown>> {
    return postEnvelope(this.client, AppConfigPaths.firstLaunch, { contentType: FORM_BODY, body: { deviceExt, appleStoreAsaToken } }, anyPayload);
  }
}

/** The client of the configuration calls over the chat HTTP client. */
export function createAppConfigApi(client: HttpClient): AppConfigApi {
  return new _AppConfigApi(client);
}
