/*
 * Serves the settings pages' calls for a signed-in user: the recommendation picture, the list of
 * switches and the change of one switch. Each handler runs through one session check, and the
 * switch values are read from and written to a store over the context's database.
 */
import { SettingPaths } from '../../shared_wire/api_paths/setting_paths';
import { accountsOf } from '../account/account_registry';
import { sessionIdOf } from '../account/request_fields';
import { fail, ok, type ApiResponse } from '../http/envelope';
import type { RouteRegistry } from '../http/route_registry';
import type { HttpReply } from '../http/http_reply';
import type { ParsedRequest } from '../http/parsed_request';
import { jsonBodyOf, type Body } from '../story/story_request_fields';
import { isPushSettingType, PushSettingsStore } from '../user_center/push_settings_store';
import { sessionInvalid } from './account';
import type { RouteContext } from './route_context';

/** The picture that explains the personalised recommendation. */
export const RECOMMEND_DESCRIPTION_IMAGE = '/assets/images/user_center/recommend_description.svg';

/** The notification switches and the recommendation description of the settings pages. */
export function registerPushSettingRoutes(registry: RouteRegistry, context: RouteContext): void {
  const accounts = accountsOf(context);
  const store = new PushSettingsStore(context.database);
  // The user id handed to a handler comes from the session, not from the body, so a caller can
  // change only their own switches.
  const signedIn =
    (handler: (body: Body, userId: number) => ApiResponse) =>
    (request: ParsedRequest): ApiResponse | HttpReply => {
      const user = accounts.userOfSession(sessionIdOf(request));
      return user === undefined ? sessionInvalid() : handler(jsonBodyOf(request), user.userId);
    };

  registry.post(SettingPaths.recommendDescription, signedIn(() => ok({ descriptionImage: RECOMMEND_DESCRIPTION_IMAGE })));

  registry.post(SettingPaths.pushIndex, signedIn((_body, userId) => ok(store.groupsOf(userId))));

  registry.post(
    SettingPaths.pushSetting,
    signedIn((body, userId) => {
      // Both fields are checked before the store is touched, so a refused request changes nothing.
      const type = body.settingElementType;
      if (!isPushSettingType(type)) return fail(400, '设置项不存在');
      // Strict comparison: `true` or the text "1" is refused too.
      if (body.enable !== 0 && body.enable !== 1) return fail(400, '设置值无效');
      store.setSetting(userId, type, body.enable);
      return ok(true);
    }),
  );
}
