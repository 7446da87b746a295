import type { ResponseHeaders } from './headers';
import type { RequestOptions } from './request_options';

/** What a transport answers: the raw body in one piece, the status and the headers. */
export interface ResponseBody {
  readonly bytes: Uint8Array;
  readonly statusCode: number;
  readonly statusMessage?: string;
  /** Header names in lower case, each with its values. */
  readonly headers: ResponseHeaders;
  readonly isRedirect: boolean;
}

/**
 * The transport under a client. It sends one request and answers the raw reply, or throws
 * (a `RequestError` of a fitting kind, or any error, which the client reports as kind unknown).
 * The cancel signal may be ignored: the client ends a cancelled request on its own.
 */
export interface HttpClientAdapter {
  fetch(options: RequestOptions, bodyChunks: AsyncIterable<Uint8Array> | undefined, cancelSignal?: AbortSignal): Promise<ResponseBody>;
  close(force: boolean): void;
}
