/** The configuration calls of the server API. Plain data: the stand-in backend registers its routes from it. */
export const AppConfigPaths = {
  afterLogin: '/zimbrook/gateway/loginAfter/appConfig',
  beforeLogin: '/zimbrook/gateway/loginBefore/appConfig',
  firstLaunch: '/zimbrook/gateway/loginBefore/appFirstLaunch',
  /** The signed-in user read the sibling-app sync notice (知道了): it is not shown again. */
  siblingSyncRead: '/zimbrook/gateway/loginAfter/kzvSyncRead',
} as const;
