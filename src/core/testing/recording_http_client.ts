import { HttpResponse, RequestOptions, validateStatusBelow300, type HttpClient, type RequestConfig } from '#/core/network/http';
import { fakeOf } from './fake_of';

/** One POST as an API client sent it. */
export interface SentRequest {
  readonly path: string;
  readonly body: unknown;
  readonly headers: Record<string, unknown>;
}

/** How a test answers a POST: the reply body for the path and the call's settings (thrown errors reject). */
interface PostAnswer {
  // A method, so a test may name the settings it reads with its own narrower type.
  answer(path: string, config: Omit<RequestConfig, 'method'>): unknown;
}

/** For tests: a client whose POSTs are answered with 200 and `answer`'s body; it has no other calls. */
export function answeringHttpClient(answer: PostAnswer['answer']): HttpClient {
  return fakeOf<HttpClient>({
    post: async <T>(path: string, config: Omit<RequestConfig, 'method'> = {}) => {
      // The test's answer is the body this call's API client reads as T.
      const data = (await answer(path, config)) as T;
      return new HttpResponse<T>({ data, statusCode: 200, requestOptions: new RequestOptions({ method: 'POST', baseUrl: '', path, data: config.data, validateStatus: validateStatusBelow300 }) });
    },
  });
}

/** For tests: a chat client that records each POST and answers the reply body of its path (or the fallback). */
export function recordingHttpClient(reply: unknown, replies: Readonly<Record<string, unknown>> = {}) {
  const sent: SentRequest[] = [];
  const client = answeringHttpClient((path: string, options: { data: unknown; headers: Record<string, unknown> }) => {
    sent.push({ path, body: options.data, headers: options.headers });
    return path in replies ? replies[path] : reply;
  });
  return { client, sent };
}
