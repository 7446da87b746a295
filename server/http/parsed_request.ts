import type { ApiResponse } from './envelope';
import type { IncomingHttpHeaders } from 'node:http';

/** A request as a route handler sees it: the body is parsed JSON for JSON requests, else the raw bytes. */
export interface ParsedRequest {
  readonly method: string;
  readonly path: string;
  readonly query: URLSearchParams;
  readonly headers: IncomingHttpHeaders;
  readonly body: unknown;
  readonly rawBody: Buffer;
  /** The address of the client the request came from. */
  readonly clientAddress: string;
  /** The body arrived encrypted under the client's key and was opened. */
  readonly decrypted?: boolean;
  /**
   * A test's injected failure for this route: the route's encryption wrapping answers it in place
   * of the route, sealed as the route's own answer would be, so the app reads the injected text.
   */
  readonly testFault?: ApiResponse<null>;
}
