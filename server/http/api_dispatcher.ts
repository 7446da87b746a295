/*
 * Carries a matched route from request body to sent reply. The body is read within the route's own
 * limit, then parsed by its content type, and either step can refuse the request before the
 * handler runs. What the handler returns goes out as a raw reply or as a JSON envelope, and the
 * failures share one sending path, which the router uses too for requests that reach no route.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';
import { fail, isApiResponse, type ApiResponse } from './envelope';
import { HttpReply } from './http_reply';
import { parseBody } from './parse_body';
import { readBody } from './read_body';
import type { RequestTarget } from './request_target';
import type { Route } from './route_registry';
import { sendEnvelope } from './send_envelope';
import type { ServerClock } from './server_clock';

export type ServerErrorLog = (line: string, error?: unknown) => void;

/** Runs one API route: reads and parses the body, calls the handler and sends what it returns. */
export class ApiDispatcher {
  constructor(
    private readonly clock: ServerClock,
    private readonly logError: ServerErrorLog,
  ) {}

  async dispatch(request: IncomingMessage, response: ServerResponse, target: RequestTarget, route: Route, testFault?: ApiResponse<null>): Promise<void> {
    // Stands outside the try below, so a request stream that errors rejects this call and is left
    // to the router's catch.
    const read = await readBody(request, route.bodyLimitBytes);
    if (read.kind === 'too_large') {
      return this.sendFailure(response, 413, fail(413, '请求内容过大'), { Connection: 'close' });
    }
    const parsed = parseBody(read.bytes, request.headers['content-type']);
    if (parsed.kind === 'bad_json') return this.sendFailure(response, 400, fail(400, '请求内容不是有效的 JSON'));
    try {
      // The await keeps an async handler's rejection inside this try; returning the bare promise
      // would skip the 500 reply.
      const result = await route.handler({
        method: route.method,
        path: target.path,
        query: target.query,
        headers: request.headers,
        body: parsed.body,
        rawBody: read.bytes,
        clientAddress: request.socket.remoteAddress ?? '',
        ...(testFault === undefined ? {} : { testFault }),
      });
      this.sendResult(response, result);
    } catch (error) {
      this.logError(`[AppServer] Route failed: ${route.method} ${route.path}`, error);
      this.sendFailure(response, 500, fail(500, '服务器开小差了，请稍后再试'));
    }
  }

  sendFailure(response: ServerResponse, status: number, envelope: ReturnType<typeof fail>, headers?: Record<string, string>): void {
    sendEnvelope(response, status, envelope, this.clock.nowMs(), headers);
  }

  private sendResult(response: ServerResponse, result: unknown): void {
    if (result instanceof HttpReply) {
      // Content-Length counts bytes, not characters: "宝石" has length 2 but takes 6 bytes in UTF-8.
      response.writeHead(result.status, { ...result.headers, 'Content-Length': Buffer.byteLength(result.body) });
      response.end(result.body);
      return;
    }
    // Thrown inside dispatch's try, so a handler that returns something else is logged and
    // answered with 500.
    if (!isApiResponse(result)) throw new Error('Route handler returned neither an envelope nor an HttpReply');
    sendEnvelope(response, 200, result, this.clock.nowMs());
  }
}
