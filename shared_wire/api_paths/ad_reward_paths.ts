/** The reward confirmation of a watched rewarded video. Plain data: the stand-in backend registers its route from it. */
export const AdRewardPaths = {
  confirmGroMoreReward: '/zimbrook/ai/ad/confirmGroMoreReward',
} as const;
