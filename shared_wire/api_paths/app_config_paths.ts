/** The configuration calls of the server API. Plain data: the stand-in backend registers its routes from it. */
export const AppConfigPaths = {
  afterLogin: '/zimbrook/gateway/loginAfter/appConfig',
  beforeLogin: '/zimbrook/gateway/loginBefore/appConfig',
  firstLaunch: '/zimbrook/gateway/loginBefore/appFirstLaunch',
} as const;
