/** The built-in reward-video slot, used when a gate names none. */
export const unionadRewardSlotCodeId = '103456789';
