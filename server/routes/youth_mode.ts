/*
 * Answers the youth-mode calls by checking the request and then changing or reading the user's
 * state in one shared store. Each call passes through `route`, which turns the session into a user
 * id before the handler runs. Handlers that take a password test its form first, and the store is
 * changed only after the checks that call needs have passed. Whether the mode is on comes from the
 * seeded after-login configuration combined with the user's override in the store.
 */
import { YoungModePaths } from '../../shared_wire/api_paths/young_mode_paths';
import { accountsOf } from '../account/account_registry';
import { requestFields, sessionIdOf, textField } from '../account/request_fields';
import { loadAppConfigSeed } from '../app_config/app_config_seed';
import { fail, ok, type ApiResponse } from '../http/envelope';
import type { ParsedRequest } from '../http/parsed_request';
import type { RouteRegistry } from '../http/route_registry';
import { youthModeEntry } from '../youth_mode/youth_mode_entry';
import { youthModesOf } from '../youth_mode/youth_mode_registry';
import type { PasswordCheck, YouthModeStore } from '../youth_mode/youth_mode_store';
import { sessionInvalid } from './account';
import type { RouteContext } from './route_context';

/**
 * Exactly four digits, kept as text so that leading zeros count: "0042" passes, while "42" and a
 * missing field do not.
 */
const isPassword = (value: string | null): value is string => value !== null && /^\d{4}$/.test(value);

/**
 * Built once and returned by several handlers, so it must not be changed by a caller.
 */
const BAD_PASSWORD = fail(400, '密码须为4位数字');

/** The refusal for a failed check, or null when the password was right. */
function checkRefusal(check: PasswordCheck): ApiResponse | null {
  // Each kind returns and there is no default, so a kind added to `PasswordCheck` needs its own
  // case here.
  switch (check.kind) {
    case 'ok':
      return null;
    case 'noPassword':
      return fail(400, '尚未设置未成年人模式密码');
    case 'wrong':
      return fail(400, `密码错误，还可尝试${check.triesLeft}次`);
    case 'locked':
      return fail(429, `密码错误次数过多，请${check.minutesLeft}分钟后再试`);
  }
}

/**
 * The youth-mode calls of a signed-in user: the declaration of being under 18 (forced mode), and
 * switching on, verifying, changing, resetting and switching off with the four-digit password.
 * Every change shows in item 2001 of the user's next after-login configuration.
 */
export function registerYouthModeRoutes(registry: RouteRegistry, context: RouteContext): void {
  const accounts = accountsOf(context);
  const youthModes = youthModesOf(context);
  const seed = loadAppConfigSeed(context.seeds);
  // Reads the override anew on each call, so a change is seen by the next request. A user with no
  // entry counts as off.
  const isOn = (userId: string) => youthModeEntry(seed.afterLogin, userId, youthModes.overrideOf(userId))?.status === 'ON';

  const route = (path: string, handle: (userId: string, fields: Record<string, unknown>, store: YouthModeStore) => ApiResponse) => {
    registry.post(path, (request: ParsedRequest) => {
      const user = accounts.userOfSession(sessionIdOf(request));
      if (user === undefined) return sessionInvalid();
      return handle(String(user.userId), requestFields(request), youthModes);
    });
  };

  route(YoungModePaths.declareUnderAge, (userId, _fields, store) => {
    store.forceOn(userId);
    // The override is read again after `forceOn`, so the reply shows the forced state.
    return ok(youthModeEntry(seed.afterLogin, userId, store.overrideOf(userId)));
  });

  route(YoungModePaths.setPassword, (userId, fields, store) => {
    const password = textField(fields, 'password');
    if (!isPassword(password)) return BAD_PASSWORD;
    // `openWithPassword` is given no old password, so this keeps the call from setting another one
    // while the mode is on.
    if (isOn(userId)) return fail(400, '未成年人模式已开启');
    store.openWithPassword(userId, password);
    return ok('未成年人模式已开启');
  });

  route(YoungModePaths.verifyPassword, (userId, fields, store) => {
    const password = textField(fields, 'password');
    if (!isPassword(password)) return BAD_PASSWORD;
    // A right password gives null and falls through to the success reply; a wrong one gives its
    // refusal with the tries left.
    return checkRefusal(store.checkPassword(userId, password)) ?? ok('验证成功');
  });

  route(YoungModePaths.updatePassword, (userId, fields, store) => {
    const oldPassword = textField(fields, 'oldPassword');
    const newPassword = textField(fields, 'newPassword');
    // Both are tested before the store is asked, so a badly formed new password is refused without
    // checking the old one.
    if (!isPassword(oldPassword) || !isPassword(newPassword)) return BAD_PASSWORD;
    const refusal = checkRefusal(store.checkPassword(userId, oldPassword));
    if (refusal !== null) return refusal;
    store.changePassword(userId, newPassword);
    return ok('密码已修改');
  });

  route(YoungModePaths.resetPassword, (userId, fields, store) => {
    const password = textField(fields, 'password');
    if (!isPassword(password)) return BAD_PASSWORD;
    // A reset skips the current password, so it is accepted only after the user proved who they are.
    if (!store.isResetAllowed(userId)) return fail(403, '请先完成身份验证后再重置密码');
    store.changePassword(userId, password);
    return ok('密码已重置');
  });

  route(YoungModePaths.closeYouthMode, (userId, fields, store) => {
    const password = textField(fields, 'password');
    if (!isPassword(password)) return BAD_PASSWORD;
    if (!isOn(userId)) return fail(400, '未成年人模式未开启');
    // A missing password is a refusal too, so a mode that is on with none set cannot be closed
    // here.
    const refusal = checkRefusal(store.checkPassword(userId, password));
    if (refusal !== null) return refusal;
    store.switchOff(userId);
    return ok('未成年人模式已关闭');
  });
}
