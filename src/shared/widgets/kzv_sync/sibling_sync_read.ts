import { HttpClient } from '#/core/network/http';
import type { ServiceLocator } from '#/core/services/service_locator';
import type { ApiResponse } from '#/core/network/api/api_response';
import { anyPayload, FORM_BODY, postEnvelope } from '#/shared/data/api/post_envelope';
import { AppConfigPaths } from '../../../../shared_wire/api_paths/app_config_paths';

/** Tells the server the signed-in user read the sibling-app sync notice, so its after-login "2010" stops asking. */
export function reportSiblingSyncRead(locator: ServiceLocator): Promise<ApiResponse<unknown>> {
  return postEnvelope(locator.get(HttpClient), AppConfigPaths.siblingSyncRead, { contentType: FORM_BODY, body: {} }, anyPayload);
}
