import type { StageInfoDto } from '#/features/heart_zone';

/** Nothing loaded, loading, the stage info to show, or the load failed; only `ready` shows a card. */
export type ZimBrookStoryBondState =
  | { readonly kind: 'ZimBrookStoryBondIdle' }
  | { readonly kind: 'ZimBrookStoryBondBusy' }
  | { readonly kind: 'ZimBrookStoryBondReady'; readonly info: StageInfoDto }
  | { readonly kind: 'ZimBrookStoryBondFailed' };
