import type { RunningAppServer } from '../../server/app_server';

/**
 * Counts, at the stand-in backend, the POSTs each of `paths` receives from now on; the routes
 * answer as before. (The browser's tools do not see the requests a page sends as it goes.)
 */
export function countPosts(server: Pick<RunningAppServer, 'routes'>, paths: readonly string[]): Map<string, number> {
  const counts = new Map<string, number>();
  for (const path of paths) {
    const match = server.routes.match('POST', path);
    if (match.kind !== 'found') throw new Error(`no POST route at ${path}`);
    const { handler, bodyLimitBytes } = match.route;
    counts.set(path, 0);
    server.routes.unregister('POST', path);
    server.routes.post(
      path,
      (request) => {
        counts.set(path, (counts.get(path) ?? 0) + 1);
        return handler(request);
      },
      { bodyLimitBytes },
    );
  }
  return counts;
}
