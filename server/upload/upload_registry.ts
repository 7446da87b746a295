import type { RouteContext } from '../routes/route_context';
import { UploadStore, type PutOutcome, type UploadedObject, type UploadOwner } from './upload_store';

const stores = new WeakMap<RouteContext, UploadStore>();

/** The one upload store of a server, for its upload routes and for what checks stored addresses. */
export function uploadsOf(context: RouteContext): UploadStore {
  let store = stores.get(context);
  if (store === undefined) stores.set(context, (store = new UploadStore(context.cdnDir, context.database)));
  return store;
}

const publishers = new WeakMap<RouteContext, (object: UploadedObject) => void>();

/** How the server's upload routes make a newly stored object reachable at its CDN addresses. */
export function setUploadPublisher(context: RouteContext, publish: (object: UploadedObject) => void): void {
  publishers.set(context, publish);
}

/** Stores a file the server made itself (a spoken line) as a new object of `owner`, served from then on as an upload is. */
export async function keepServedObject(context: RouteContext, object: UploadedObject, bytes: Uint8Array, owner: UploadOwner): Promise<PutOutcome> {
  const outcome = await uploadsOf(context).put(object, bytes, owner);
  if (outcome.kind === 'complete') publishers.get(context)?.(object);
  return outcome;
}
