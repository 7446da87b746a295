import type { RouteContext } from '../routes/route_context';
import { YouthModeStore } from './youth_mode_store';

const stores = new WeakMap<RouteContext, YouthModeStore>();

/** The youth modes of one running server (one per route context), over the server's data file, made on first use. */
export function youthModesOf(context: RouteContext): YouthModeStore {
  let store = stores.get(context);
  if (store === undefined) {
    store = new YouthModeStore(context.database, context.clock);
    stores.set(context, store);
  }
  return store;
}
