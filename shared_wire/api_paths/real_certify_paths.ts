/**
 * The real-name and guardian certification calls of the server API. Plain data: the stand-in
 * backend registers its routes from it, and every one of them travels encrypted.
 */
export const RealCertifyPaths = {
  start: '/zimbrook/user/certify/start',
  finish: '/zimbrook/user/certify/finish',
  sendGuardianVerifyCode: '/zimbrook/user/youthmode/sendGuardianVerifyCode',
  verifyGuardian: '/zimbrook/user/youthmode/verifyGuardian',
  queryGuardianInfo: '/zimbrook/user/youthmode/queryGuardianInfo',
} as const;
