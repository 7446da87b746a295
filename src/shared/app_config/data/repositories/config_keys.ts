/** The identity of before-login data: the trimmed user id, or "guest" when there is none. */
export function identityKey(userId: string | null | undefined): string {
  const trimmed = userId?.trim() ?? '';
  return trimmed === '' ? 'guest' : trimmed;
}

/** The global-store keys of the configuration's disk copies. After-login keys use the user id unchanged. */
export const ConfigKeys = {
  legacyAfterLogin: 'app_config',
  afterLogin: (userId: string) => `app_config:${userId}`,
  afterLoginSuccessDay: (userId: string) => `app_config_success_day:${userId}`,
  beforeLogin: (userId: string | null) => `app_config_before:${identityKey(userId)}`,
  beforeLoginSuccessDay: (userId: string | null) => `app_config_before_success_day:${identityKey(userId)}`,
} as const;

export const AFTER_LOGIN_IDS = '2001,2002,2003,2004,2006,2008,2009,2010';
export const BEFORE_LOGIN_IDS = '1001,1002,1003,1004,1005,1006,1008,1009,2003';
export const CONFIG_PLATFORM = 'Android';
