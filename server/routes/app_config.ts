import { AppConfigPaths } from '../../src/shared/app_config/data/data_sources/remote/app_config_paths';
import { accountsOf } from '../account/account_registry';
import { requestFields, sessionIdOf, textField } from '../account/request_fields';
import { documentFor, loadAppConfigSeed } from '../app_config/app_config_seed';
import { fail, type ApiResponse } from '../http/envelope';
import type { ParsedRequest } from '../http/parsed_request';
import type { RouteRegistry } from '../http/route_registry';
import type { RouteContext } from './route_context';

/** The configuration calls count only with ec 200. */
function configOk(data: unknown): ApiResponse {
  return { ec: 200, em: '', data, success: true };
}

function marksOf(fields: Record<string, unknown>): string[] {
  return (textField(fields, 'marks') ?? '')
    .split(',')
    .map((id) => id.trim())
    .filter((id) => id !== '');
}

/** The web-page base address on the origin the request came to. */
function h5BaseOf(request: ParsedRequest): string {
  const host = request.headers.host ?? '127.0.0.1';
  return `http://${host}/h5/`;
}

/** The before-login and after-login configuration documents and the first-launch activation. */
export function registerAppConfigRoutes(registry: RouteRegistry, context: RouteContext): void {
  const seed = loadAppConfigSeed(context.seeds);
  const accounts = accountsOf(context);

  registry.post(AppConfigPaths.beforeLogin, (request) => {
    const fields = requestFields(request);
    const userId = textField(fields, 'userId')?.trim() || null;
    return configOk(documentFor(seed.beforeLogin, userId, marksOf(fields), h5BaseOf(request)));
  });

  registry.post(AppConfigPaths.afterLogin, (request) => {
    const user = accounts.userOfSession(sessionIdOf(request));
    if (user === undefined) return fail(401, '请先登录');
    return configOk(documentFor(seed.afterLogin, String(user.userId), marksOf(requestFields(request)), h5BaseOf(request)));
  });

  registry.post(AppConfigPaths.firstLaunch, () => configOk(true));
}
