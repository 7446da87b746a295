import type { SdkUnionad } from '#/packages/sdk_unionad';

/** The ad bridge's calls the story chat's ads use. */
export type StoryAdNetwork = Pick<SdkUnionad, 'attach' | 'detach' | 'loadRewardVideoAd' | 'showRewardVideoAd' | 'loadFullScreenVideoAdInteraction'>;

/** The failure toast of every ad path, and the one of its time-outs. */
export const AD_FAILED_TOAST = '广告请求频繁，请稍后再试';
export const AD_TIMEOUT_TOAST = '广告加载超时，请重试';
