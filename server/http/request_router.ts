/*
 * Chooses who answers a request: a registered route first, then fixed refusals, then the built
 * app's files. The gateway prefix is stripped before the lookup, so routes are matched by their
 * bare paths. Injected test faults come before any of this, and failures that escape the chosen
 * path end in one catch.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { ApiDispatcher, ServerErrorLog } from './api_dispatcher';
import { fail } from './envelope';
import { splitRequestTarget } from './request_target';
import type { RouteRegistry } from './route_registry';
import type { StaticFiles } from './static_files';
import { stripGatewayPrefix } from '../routes/gateway_prefix';
import { applyTestFault, type TestFaults } from '../routes/test_faults';
import { cdnHeaders, isCdnPath } from '../cdn/cdn_headers';
import { TEST_PATH_PREFIX } from '../routes/test_routes';

/** Paths under this prefix are API paths: unknown ones get a 404 envelope, never the page. */
export const API_PATH_PREFIX = '/zimbrook/';

/** Sends each request to its API route, or to the built app's files. */
export class RequestRouter {
  constructor(
    private readonly registry: RouteRegistry,
    private readonly dispatcher: ApiDispatcher,
    private readonly staticFiles: StaticFiles | null,
    private readonly logError: ServerErrorLog,
    /** The faults of a server started for tests; null otherwise. */
    private readonly testFaults: TestFaults | null = null,
  ) {}

  /**
   * Returns at once without a promise; errors from the async routing are handled here, so they do
   * not become unhandled rejections.
   */
  handle(request: IncomingMessage, response: ServerResponse): void {
    this.route(request, response).catch((error: unknown) => {
      this.logError(`[AppServer] Request failed: ${request.method ?? '?'} ${request.url ?? '?'}`, error);
      // Once headers are out the status can no longer change, so the connection is cut instead of
      // sending a second reply.
      if (!response.headersSent) this.dispatcher.sendFailure(response, 500, fail(500, '服务器开小差了，请稍后再试'));
      else response.destroy();
    });
  }

  private async route(request: IncomingMessage, response: ServerResponse): Promise<void> {
    const method = request.method ?? 'GET';
    const sent = splitRequestTarget(request.url);
    const target = stripGatewayPrefix(sent);
    const match = this.registry.match(method, target.path);
    if (this.testFaults !== null) {
      // Gets both the path as sent and the stripped one. It may answer by itself, which ends the
      // routing here.
      const fault = await applyTestFault(this.testFaults, request, response, sent.path, target.path, () => Date.now(), match.kind === 'found');
      if (fault === 'answered') return;
      // A fault that comes back as an envelope needs a route to carry it; without a match the
      // request goes on as usual.
      if (fault !== 'none' && match.kind === 'found') return this.dispatcher.dispatch(request, response, target, match.route, fault);
    }
    if (match.kind === 'found') return this.dispatcher.dispatch(request, response, target, match.route);
    // No handler will read the body from here on, so it is drained and discarded.
    request.resume();
    // A known path with another method ends here and does not reach the page: a GET on a POST-only
    // route gets 405, with Allow naming POST.
    if (match.kind === 'wrong_method') {
      return this.dispatcher.sendFailure(response, 405, fail(405, '不支持的请求方法'), { Allow: match.allowed.join(', ') });
    }
    // A CDN file that is not there is missing, never the app's page.
    if (isCdnPath(target.path)) return this.dispatcher.sendFailure(response, 404, fail(404, '文件不存在'), cdnHeaders(undefined));
    // Only GET and HEAD outside the API and test prefixes may reach the files, so a mistyped API
    // path gets a 404 envelope rather than a page.
    const isPageRequest = (method === 'GET' || method === 'HEAD') && !target.path.startsWith(API_PATH_PREFIX) && !target.path.startsWith(TEST_PATH_PREFIX);
    if (isPageRequest && this.staticFiles !== null) return this.staticFiles.serve(request, response, target.path);
    this.dispatcher.sendFailure(response, 404, fail(404, '接口不存在'));
  }
}
