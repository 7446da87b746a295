import type { BannerCallbacks, BannerNetwork } from '#/packages/sdk_unionad';
import type { StoryChatAdState } from './story_chat_ad_manager';

/** What the strip's controls do. */
export interface StoryAdStripActions {
  readonly closeBar: () => void;
  readonly ownBannerTap: () => void;
  readonly networkBanner: BannerCallbacks;
}

/** The strip as the page draws it: the manager's snapshot and its actions. */
export interface StoryAdStripModel {
  readonly state: StoryChatAdState;
  readonly actions: StoryAdStripActions;
  /** The ad network that draws the network's banner. */
  readonly network: BannerNetwork;
}
