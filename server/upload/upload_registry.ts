import type { RouteContext } from '../routes/route_context';
import { UploadStore } from './upload_store';

const stores = new WeakMap<RouteContext, UploadStore>();

/** The one upload store of a server, for its upload routes and for what checks stored addresses. */
export function uploadsOf(context: RouteContext): UploadStore {
  let store = stores.get(context);
  if (store === undefined) stores.set(context, (store = new UploadStore(context.cdnDir, context.database)));
  return store;
}
