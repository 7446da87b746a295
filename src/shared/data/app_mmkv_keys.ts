/** The keys of the key-value stores that the account and configuration layers own. */
export const AppMMKVKeys = {
  /** Global: the id of the signed-in user. */
  currentUser: '_app_current_user_',
  /** Per-user: the JSON of the signed-in user's record; the only key of that store. */
  userInfo: '_user_info_',
  theme: 'theme',
  isProductionEnvironment: 'is_production_environment',
  /** Global: the user has accepted the privacy agreement (absent counts as false). */
  privacyAgreed: 'kIsShowPrivacyPolicyKey',
} as const;

/** The per-user store of a user. */
export function userStoreId(userId: string): string {
  return `user_${userId}`;
}
