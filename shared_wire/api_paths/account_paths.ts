/** The account and user calls of the server API. Plain data: the stand-in backend registers its routes from it. */
export const AccountPaths = {
  heartbeat: '/zimbrook/gateway/loginAfter/heartbeat',
  signOut: '/zimbrook/user/account/out/signOut',
  sendVerificationCode: '/zimbrook/gateway/loginBefore/sendVerificationCode',
  sendBindPhoneCode: '/zimbrook/user/account/bind/sendBindPhoneCode',
  oneClickLogin: '/zimbrook/user/account/oneClickLogin',
  refreshToken: '/zimbrook/user/account/refresh/refreshToken',
  refreshPushToken: '/zimbrook/user/account/refresh/refreshPushToken',
  createUserProfile: '/zimbrook/user/userProfile/createUserProfile',
  smsLogin: '/zimbrook/user/account/smsLogin',
  verifyAndBindPhone: '/zimbrook/user/account/bind/verifyAndBindPhone',
  reportPersonalInformation: '/zimbrook/user/personal-information/report',
  getDefaultNickname: '/zimbrook/user/extendedInfo/getDefaultNickname',
  getDefaultAvatar: '/zimbrook/user/extendedInfo/getDefaultAvatar',
  avatarMallQueryList: '/zimbrook/user/avatar-mall/avatarMallQueryList',
  queryUserProfile: '/tandrel/api/user/profile/query',
} as const;

/** The country calling code sent with phone numbers. */
export const NATION_CODE = '86';
