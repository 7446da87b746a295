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
  /** Secret: the sessions ended on this phone whose server sign-out is still owed (a JSON list). */
  pendingSignOuts: '_pending_sign_outs_',
} as const;

/** The store of the app's secrets that belong to no signed-in user; its values are sealed at rest. */
export const SECRETS_STORE_ID = 'app_secrets';

/** The per-user store of a user. */
export function userStoreId(userId: string): string {
  return `user_${userId}`;
}
