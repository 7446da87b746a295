import type { HttpClient } from '#/core/network/http';

/** One POST as an API client sent it. */
export interface SentRequest {
  readonly path: string;
  readonly body: unknown;
  readonly headers: Record<string, unknown>;
}

/** For tests: a chat client that records each POST and answers the reply body of its path (or the fallback). */
export function recordingHttpClient(reply: unknown, replies: Readonly<Record<string, unknown>> = {}) {
  const sent: SentRequest[] = [];
  // A fake with the one call the tests make (cast below); the client's other methods are never reached.
  const client = {
    post: async (path: string, options: { data: unknown; headers: Record<string, unknown> }) => {
      sent.push({ path, body: options.data, headers: options.headers });
      return { data: path in replies ? replies[path] : reply };
    },
  } as unknown as HttpClient;
  return { client, sent };
}
