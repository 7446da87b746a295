import type { RouteContext } from '../routes/route_context';
import { CertifyStore } from './certify_store';
import { ResidentRegistry } from './resident_registry';
import type { YouthModeStore } from '../youth_mode/youth_mode_store';
import { youthModesOf } from '../youth_mode/youth_mode_registry';

export interface Certification {
  readonly store: CertifyStore;
  readonly residents: ResidentRegistry;
  /** Certification forces youth mode on (a refused minor) or ends it (a certified adult). */
  readonly youthModes: YouthModeStore;
}

const registries = new WeakMap<RouteContext, Certification>();

/** The certification state of one running server (one per route context), made on first use. */
export function certificationOf(context: RouteContext): Certification {
  let certification = registries.get(context);
  if (certification === undefined) {
    certification = { store: new CertifyStore(context.database, context.clock), residents: ResidentRegistry.fromSeed(context.seeds), youthModes: youthModesOf(context) };
    registries.set(context, certification);
  }
  return certification;
}
