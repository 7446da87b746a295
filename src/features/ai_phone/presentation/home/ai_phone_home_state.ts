import type { ZimBrookPhoneHomeData } from '../../domain/phone_home_data';

/** What the home shows; every emission reaches the screen. */
export interface ZimBrookAiPhoneHomeState {
  /** None counts as the empty phone. */
  readonly homeData: ZimBrookPhoneHomeData | null;
  readonly wallpaperUrl: string | null;
  readonly characterId: number | null;
  readonly storyId: string | null;
}

export const initialHomeState: ZimBrookAiPhoneHomeState = { homeData: null, wallpaperUrl: null, characterId: null, storyId: null };

/** The result of a purchase: `errorMsg` none on success. */
export interface PurchaseResult {
  readonly errorMsg: string | null;
  readonly insufficientBalance: boolean;
  readonly success: boolean;
}
