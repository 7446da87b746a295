import { describe, expect, it } from 'vitest';
import { Logger, type LogRecord } from '../../utils/logger';
import { FakeHttpClientAdapter, jsonReply, requestErrorOf } from '../http/fake_http_client_adapter';
import { HttpClient, InterceptorsWrapper, RequestError } from '../http';
import { isApiPath } from './api_path';
import { HeaderResetInterceptor } from './header_reset_interceptor';
import { LoggerInterceptor } from './logger_interceptor';

function capturingLogger(): { log: Logger; lines: string[] } {
  const log = new Logger('test');
  const lines: string[] = [];
  log.setSinks([(record: LogRecord) => lines.push(`${record.level} ${record.line}`)]);
  return { log, lines };
}

describe('header reset interceptor', () => {
  it('sends only the common headers and the caller content type, and resets the client base headers', async () => {
    const adapter = new FakeHttpClientAdapter();
    const http = new HttpClient({ baseUrl: 'https://api.test', headers: { stale: 'x' } }, adapter);
    let made = 0;
    http.interceptors.add(new HeaderResetInterceptor(() => http, () => ({ common: String((made += 1)) })));
    await http.post('/p', { data: 'text', headers: { caller: 'y' }, contentType: 'text/csv' });
    expect(adapter.last!.headers).toEqual({ common: '1', 'content-type': 'text/csv' });
    expect(http.options.headers).toEqual({ common: '2' });
    await http.get('/g');
    expect(adapter.last!.headers).toEqual({ common: '3' });
  });

  it('passes replies and errors on unchanged', async () => {
    const http = new HttpClient({ baseUrl: 'https://api.test' }, new FakeHttpClientAdapter(jsonReply({ ec: 1 }, 500)));
    const reset = new HeaderResetInterceptor(() => http, () => ({}));
    const seen: string[] = [];
    http.interceptors.add(reset);
    http.interceptors.add(new InterceptorsWrapper({ onError: (error, handler) => (seen.push(error.type), handler.next(error)) }));
    expect((await requestErrorOf(http.get('/x'))).response?.data).toEqual({ ec: 1 });
    expect(seen).toEqual(['badResponse']);
    const ok = new HttpClient({ baseUrl: 'https://api.test' }, new FakeHttpClientAdapter(jsonReply({ ec: 0 })));
    ok.interceptors.add(new HeaderResetInterceptor(() => ok, () => ({})));
    expect((await ok.get('/x')).data).toEqual({ ec: 0 });
  });
});

describe('logger interceptor', () => {
  it('writes the request with its settings, headers and body lines, then the reply text', async () => {
    const { log, lines } = capturingLogger();
    const http = new HttpClient({ baseUrl: 'https://api.test', connectTimeoutMs: 15_999, receiveTimeoutMs: 2_000 }, new FakeHttpClientAdapter(jsonReply({ ec: 0 })));
    http.interceptors.add(new LoggerInterceptor(log));
    await http.post('/p', { data: 'a\r\nb', headers: { token: 't' }, extra: { k: 1 }, followRedirects: false, contentType: 'text/plain' });
    expect(lines).toEqual([
      'info *** Request ***',
      'info uri: https://api.test/p',
      'info method: POST',
      'info responseType: ResponseType.json',
      'info followRedirects: false',
      'info connectTimeout: 15',
      'info receiveTimeout: 2',
      'info extra: {"k":1}',
      'info headers:',
      'info  token: t',
      'info  content-type: text/plain',
      'info data:',
      'info a',
      'info b',
      'info ',
      'info *** Response ***',
      'info uri: https://api.test/p',
      'info Response Text:',
      'info {"ec":0}',
      'info ',
    ]);
  });

  it.each([
    ['no body', undefined, []],
    ['a map', { a: 1 }, ['info {"a":1}']],
    ['bytes', new Uint8Array([1, 2]), ['info 1,2']],
    ['a number', 7, ['info 7']],
    ['a body of null', null, []],
    ['text split at bare line feeds', 'a\nb', ['info a', 'info b']],
  ])('writes a request with %s', async (_name, data, body) => {
    const { log, lines } = capturingLogger();
    const http = new HttpClient({ baseUrl: 'https://api.test' }, new FakeHttpClientAdapter());
    http.interceptors.add(new LoggerInterceptor(log));
    await http.post('/p', { data });
    const start = lines.indexOf('info data:') + 1;
    expect(lines.slice(start, lines.indexOf('info ', start))).toEqual(body);
    expect(lines).toContain('info connectTimeout: 0');
  });

  it('writes a failure as errors, with the reply when there is one', async () => {
    const { log, lines } = capturingLogger();
    const http = new HttpClient({ baseUrl: 'https://api.test' }, new FakeHttpClientAdapter(jsonReply({ ec: 9 }, 500)));
    http.interceptors.add(new LoggerInterceptor(log));
    const error = await requestErrorOf(http.get('/x'));
    const tail = lines.slice(lines.indexOf('error : *** RequestError ***'));
    expect(tail).toEqual([
      'error : *** RequestError ***',
      'error : uri: https://api.test/x',
      `error : ${error.toString()}`,
      'info *** Response ***',
      'info uri: https://api.test/x',
      'info Response Text:',
      'info {"ec":9}',
      'info ',
      'info ',
    ]);

    const bare = capturingLogger();
    const failing = new HttpClient({ baseUrl: 'https://api.test' }, new FakeHttpClientAdapter(new Error('down')));
    failing.interceptors.add(new LoggerInterceptor(bare.log));
    const failure = await requestErrorOf(failing.get('/y'));
    expect(failure).toBeInstanceOf(RequestError);
    expect(bare.lines.slice(bare.lines.indexOf('error : *** RequestError ***'))).toEqual([
      'error : *** RequestError ***',
      'error : uri: https://api.test/y',
      `error : ${failure.toString()}`,
      'info ',
    ]);
  });
});

describe('API paths', () => {
  it.each([
    ['/zimbrook/x', true],
    ['zimbrook/x', false],
    ['https://cdn.test/a.png', false],
    ['', false],
  ])('counts %j as an API path: %s', (path, api) => {
    expect(isApiPath(path)).toBe(api);
  });
});

describe('common client interceptor edge cases', () => {
  it('keeps the content type of the common headers for a request without its own', async () => {
    const adapter = new FakeHttpClientAdapter();
    const http = new HttpClient({ baseUrl: 'https://api.test' }, adapter);
    http.interceptors.add(new HeaderResetInterceptor(() => http, () => ({ 'content-type': 'application/json; charset=utf-8' })));
    await http.get('/g');
    expect(adapter.last!.headers).toEqual({ 'content-type': 'application/json; charset=utf-8' });
  });

  it('logs a reply without a body', async () => {
    const { log, lines } = capturingLogger();
    const http = new HttpClient({ baseUrl: 'https://api.test' }, new FakeHttpClientAdapter({ bytes: new Uint8Array(), statusCode: 204, headers: {}, isRedirect: false }));
    http.interceptors.add(new LoggerInterceptor(log));
    const response = await http.get('/p');
    expect(lines.slice(lines.indexOf('info Response Text:') + 1)).toEqual([`info ${String(response.data)}`, 'info ']);
  });
});
