/** The configuration calls of the server API. */
export const AppConfigPaths = {
  afterLogin: '/zimbrook/gateway/loginAfter/appConfig',
  beforeLogin: '/zimbrook/gateway/loginBefore/appConfig',
  firstLaunch: '/zimbrook/gateway/loginBefore/appFirstLaunch',
} as const;
