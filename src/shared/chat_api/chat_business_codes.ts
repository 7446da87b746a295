/**
 * The business codes of the chat API and of IM sends. 0 and 200 are success; every code not
 * listed is a plain refusal. Plain data: the stand-in backend answers with the same numbers.
 */
export const ChatBusinessCodes = {
  rechargeRequired: 403,
  contentRejected: 410,
  guardianVerifyRequired: 413,
  ageConfirmRequired: 414,
  unlockChat: 40001,
  unlockChatH5: 40002,
  unlockByRewardAd: 40003,
  vipRequired: 40004,
} as const;
