import { fail, ok } from '../http/envelope';
import type { RouteRegistry } from '../http/route_registry';
import type { RouteContext } from '../routes/route_context';

export const StoryWorldBookTestPaths = {
  /** POST {emptyPagesWithMore: bool}: every page of a book's stories after the first comes back empty, and with it the first, saying more follow. */
  storiesFault: '/__test/story/world_book_stories',
} as const;

/** How a test server answers the pages of a book's stories. */
export interface WorldBookStoriesFault {
  emptyPagesWithMore: boolean;
}

const faults = new WeakMap<RouteContext, WorldBookStoriesFault>();

export function worldBookStoriesFaultOf(context: RouteContext): WorldBookStoriesFault {
  let fault = faults.get(context);
  if (fault === undefined) faults.set(context, (fault = { emptyPagesWithMore: false }));
  return fault;
}

export function registerStoryWorldBookTestRoutes(registry: RouteRegistry, context: RouteContext): void {
  registry.post(StoryWorldBookTestPaths.storiesFault, (request) => {
    const body = (request.body ?? {}) as Record<string, unknown>;
    if (typeof body.emptyPagesWithMore !== 'boolean') return fail(400, '需要布尔值 emptyPagesWithMore');
    worldBookStoriesFaultOf(context).emptyPagesWithMore = body.emptyPagesWithMore;
    return ok(null);
  });
}
