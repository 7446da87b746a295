import type { ZimBrookPhoneHomeData } from '../../domain/phone_home_data';

export type ZimBrookAiPhoneLaunchPhase = 'loading' | 'polling' | 'ready' | 'error';

/** Where the launch stands; every emission is a new state and reaches the page. */
export interface ZimBrookAiPhoneLauncherState {
  readonly launchStatus: ZimBrookAiPhoneLaunchPhase;
  readonly homeData: ZimBrookPhoneHomeData | null;
  /** Handed on to the home page. */
  readonly wallpaperUrl: string | null;
  readonly errorMessage: string | null;
  readonly pollCount: number;
  /** Raised for exactly one state when the page shall show the no-network toast. */
  readonly showNoNetworkToast: boolean;
}

export const initialLauncherState: ZimBrookAiPhoneLauncherState = {
  launchStatus: 'loading',
  homeData: null,
  wallpaperUrl: null,
  errorMessage: null,
  pollCount: 0,
  showNoNetworkToast: false,
};
