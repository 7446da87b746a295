/** An ad's info map with text keys, among them "mCodeId", "slotID", "adnName", "ecpm", "requestID". */
export type AdEcpmInfo = Record<string, unknown>;

/** Callbacks of a full-screen interstitial (kind "fullScreenVideoAdInteraction"). */
export interface FullScreenVideoCallbacks {
  onShow?(): void;
  onClick?(): void;
  onClose?(): void;
  onFail?(error: string): void;
  onFinish?(): void;
  onUnReady?(): void;
  onEcpm?(info: AdEcpmInfo): void;
}

export interface RewardVerify {
  readonly verified: boolean;
  readonly amount: number;
  readonly name: string;
  readonly errorCode: number;
  readonly errorText: string;
}

export interface RewardArrived {
  /** True only when the network sent true. */
  readonly verified: boolean;
  readonly rewardType: number;
  readonly amount: number;
  readonly name: string;
  readonly errorCode: number;
  readonly errorText: string;
  readonly propose: number;
  /** The network's transaction id, which the backend can check. */
  readonly transId: string;
}

/** Callbacks of a rewarded video (kind "rewardAd"). */
export interface RewardVideoCallbacks {
  onShow?(): void;
  onClose?(): void;
  onFail?(error: string): void;
  onSkip?(): void;
  onClick?(): void;
  onVerify?(verify: RewardVerify): void;
  onRewardArrived?(arrived: RewardArrived): void;
  onReady?(requestId: string): void;
  onUnReady?(): void;
  onCache?(requestId: string): void;
  onEcpm?(info: AdEcpmInfo): void;
}

/** One listener: interstitial callbacks, reward callbacks, or both. */
export interface AdEventListener {
  readonly fullScreenVideo?: FullScreenVideoCallbacks;
  readonly reward?: RewardVideoCallbacks;
}

/** A banner's callbacks. */
export interface BannerCallbacks {
  onFail?(error: string): void;
  /** The user closed the banner through the network's own control. */
  onDislike?(reason: string): void;
  onClick?(): void;
  onEcpm?(info: AdEcpmInfo): void;
}

export const fullScreenVideoKind = 'fullScreenVideoAdInteraction';
export const rewardAdKind = 'rewardAd';
