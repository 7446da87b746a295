import { AccountPaths } from './account_paths';
import { AppConfigPaths } from './app_config_paths';
import { RealCertifyPaths } from './real_certify_paths';
import { YoungModePaths } from './young_mode_paths';
import { STORY_SETTINGS_ENCRYPTED_PATHS } from './story_settings_paths';
import { AdRewardPaths } from './ad_reward_paths';
import { AI_PHONE_ENCRYPTED_PATHS } from './ai_phone_paths';

/** The request flag headers; each is sent as the boolean true. */
export const KeHttpFlag = {
  encrypt: 'KE_HTTP_ENCRYPT',
  exchangeKey: 'KE_HTTP_EXCHANGE_KEY',
  clearKey: 'KE_HTTP_CLEAR_KEY',
} as const;
export type KeHttpFlag = (typeof KeHttpFlag)[keyof typeof KeHttpFlag];

/**
 * The account, configuration, youth-mode, certification and chat settings calls whose bodies travel encrypted, each with the flag it is
 * sent with; every other call of theirs goes plain. These calls take their flag from here (the
 * message module's calls set theirs beside their paths), and the backend refuses a plain body on
 * all of them. Plain data: the backend loads it as it is.
 */
export const ENCRYPTED_ROUTES: ReadonlyMap<string, KeHttpFlag> = new Map<string, KeHttpFlag>([
  [AccountPaths.heartbeat, KeHttpFlag.encrypt],
  [AccountPaths.signOut, KeHttpFlag.clearKey],
  [AccountPaths.sendBindPhoneCode, KeHttpFlag.encrypt],
  [AccountPaths.oneClickLogin, KeHttpFlag.exchangeKey],
  [AccountPaths.refreshToken, KeHttpFlag.encrypt],
  [AccountPaths.refreshPushToken, KeHttpFlag.encrypt],
  [AccountPaths.createUserProfile, KeHttpFlag.encrypt],
  [AccountPaths.smsLogin, KeHttpFlag.exchangeKey],
  [AccountPaths.verifyAndBindPhone, KeHttpFlag.encrypt],
  [AccountPaths.reportPersonalInformation, KeHttpFlag.encrypt],
  [AccountPaths.getDefaultNickname, KeHttpFlag.encrypt],
  [AccountPaths.getDefaultAvatar, KeHttpFlag.encrypt],
  [AccountPaths.avatarMallQueryList, KeHttpFlag.encrypt],
  [AccountPaths.queryUserProfile, KeHttpFlag.encrypt],
  [AppConfigPaths.afterLogin, KeHttpFlag.encrypt],
  ...Object.values(YoungModePaths).map((path): [string, KeHttpFlag] => [path, KeHttpFlag.encrypt]),
  ...Object.values(RealCertifyPaths).map((path): [string, KeHttpFlag] => [path, KeHttpFlag.encrypt]),
  ...STORY_SETTINGS_ENCRYPTED_PATHS.map((path): [string, KeHttpFlag] => [path, KeHttpFlag.encrypt]),
  [AdRewardPaths.confirmGroMoreReward, KeHttpFlag.encrypt],
  ...AI_PHONE_ENCRYPTED_PATHS.map((path): [string, KeHttpFlag] => [path, KeHttpFlag.encrypt]),
]);
