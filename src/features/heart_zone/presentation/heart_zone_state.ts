import type { StageOverviewDto } from '../data/models/stage_overview_dto';

/** Before the first load, loading, the overview loaded, or the load failed with its message. */
export type HeartZoneState =
  | { readonly kind: 'HeartZoneInitial' }
  | { readonly kind: 'HeartZoneLoading' }
  | { readonly kind: 'HeartZoneLoaded'; readonly overview: StageOverviewDto }
  | { readonly kind: 'HeartZoneError'; readonly message: string };
