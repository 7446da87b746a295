/** The user center calls of the server API built so far. Plain data: the stand-in backend registers its routes from it. */
export const UserCenterPaths = {
  getAccountInfo: '/zimbrook/gift/user/account/getAccountInfo',
} as const;

/** Every user center call travels encrypted. */
export const USER_CENTER_ENCRYPTED_PATHS: readonly string[] = Object.values(UserCenterPaths);
