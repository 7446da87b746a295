/*
 * Checks the lazy interceptor through a real client over a fake adapter with queued replies. The
 * recording interceptor logs its callbacks into a shared array, and a counter inside the loader
 * shows when and how often loading happens, so the tests compare both the order of callbacks and
 * the number of loads.
 */
import { describe, expect, it } from 'vitest';
import { FakeHttpClientAdapter, jsonReply, requestErrorOf } from './fake_http_client_adapter';
import { HttpClient, InterceptorsWrapper, LazyInterceptor, type Interceptor } from '.';

/** A client whose only link is a lazy interceptor over `load`, answering `replies` in turn. */
function clientOver(load: () => Promise<Interceptor>, replies: ReturnType<typeof jsonReply>[]) {
  const http = new HttpClient({ baseUrl: 'https://api.test' }, new FakeHttpClientAdapter().enqueue(...replies));
  http.interceptors.add(new LazyInterceptor(load));
  return http;
}

/** An interceptor that writes each callback into `seen` and marks the request it passes on. */
const recording = (seen: string[]): Interceptor =>
  new InterceptorsWrapper({
    onRequest: (options, handler) => {
      seen.push(`request ${options.path}`);
      // The mark travels on the request's headers; reading it back from `response.requestOptions`
      // shows that the response belongs to the options this callback passed on.
      options.headers.marked = 'yes';
      handler.next(options);
    },
    onResponse: (response, handler) => {
      seen.push(`response ${String(response.requestOptions.headers.marked)}`);
      handler.next(response);
    },
    onError: (error, handler) => {
      seen.push(`error ${String(error.response?.statusCode)}`);
      handler.next(error);
    },
  });

describe('lazy interceptor', () => {
  it('loads its interceptor once, at the first exchange, and runs its callbacks in order', async () => {
    const seen: string[] = [];
    let loads = 0;
    const http = clientOver(async () => (loads++, recording(seen)), [jsonReply({ ec: 200 }), jsonReply({ ec: 1 }, 500)]);
    // Adding the interceptor to the client must not trigger the load; the first request does.
    expect(loads).toBe(0);
    await http.get('/a');
    await requestErrorOf(http.get('/b'));
    expect(loads).toBe(1);
    // The second exchange logs an error instead of a response, because its 500 reply fails the
    // request.
    expect(seen).toEqual(['request /a', 'response yes', 'request /b', 'error 500']);
  });

  it('passes an exchange on unchanged when its code does not load, and loads again at the next', async () => {
    const seen: string[] = [];
    let loads = 0;
    const http = clientOver(async () => {
      loads++;
      if (loads === 1) throw new Error('offline');
      return recording(seen);
    }, [jsonReply({ ec: 200 }), jsonReply({ ec: 200 })]);
    const first = await http.get('/a');
    expect(first.data).toEqual({ ec: 200 });
    // The failed load cleared the stored promise, so the response callback found no interceptor
    // and the first exchange left no trace in `seen`.
    expect(first.requestOptions.headers.marked).toBeUndefined();
    await http.get('/b');
    expect(loads).toBe(2);
    expect(seen).toEqual(['request /b', 'response yes']);
  });
});
