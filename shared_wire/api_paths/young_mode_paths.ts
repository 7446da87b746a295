/**
 * The youth-mode calls of the server API. Plain data: the stand-in backend registers its routes
 * from it, and every one of them travels encrypted.
 */
export const YoungModePaths = {
  declareUnderAge: '/zimbrook/user/youthmode/declareUnderAge',
  setPassword: '/zimbrook/user/youthmode/setPassword',
  verifyPassword: '/zimbrook/user/youthmode/verifyPassword',
  updatePassword: '/zimbrook/user/youthmode/updatePassword',
  resetPassword: '/zimbrook/user/youthmode/resetPassword',
  closeYouthMode: '/zimbrook/user/youthmode/closeYouthMode',
} as const;
