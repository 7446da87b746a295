import { ServiceToken } from '#/core/services/service_locator';

export interface VipHalfScreenOptions {
  /** The caller's count, tracked as "num". */
  readonly chatNum?: unknown;
  /** Accepted for the callers that pass it; the half screen offers no watch-ad choice, so it is never called. */
  readonly onWatchAd?: () => void;
}

/** Opens the membership centre as a half screen for an entry source; completes when it closes. */
export type VipHalfScreenOpener = (innerSource: string, options?: VipHalfScreenOptions) => Promise<void>;

/** Registered by the membership feature, for the screens that meet a membership gate. */
export const VipHalfScreenToken = new ServiceToken<VipHalfScreenOpener>('VipHalfScreen');
