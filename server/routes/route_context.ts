import type { ImHub } from '../im/im_hub';
import type { SeedStore } from '../seed/seed_store';

/** What route modules get besides the registry: the IM hub and the seeded sample data. */
export interface RouteContext {
  readonly im: ImHub;
  readonly seeds: SeedStore;
}
