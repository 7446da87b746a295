import { describe, expect, it } from 'vitest';
import { appendQuery, encodeQuery, isAbsoluteHttpUrl, joinUrl, validateBaseUrl } from './base_url';
import { bodyChunks, decodeResponseData, defaultContentType, encodeRequestBody, isJsonContentType, isJsonData, readAllChunks } from './body_codec';
import { firstResponseHeader, getHeader, type ResponseHeaders, headerName, headerValueText, mergeHeaders, removeHeader, setHeader } from './headers';
import { concatBytes, MultipartForm } from './multipart_form';
import { RequestOptions } from './request_options';
import { responseTypeName } from './response_type';
import { validateStatusBelow300 } from './validate_status';

const text = (bytes: Uint8Array | undefined): string => new TextDecoder().decode(bytes);

function request(data: unknown, contentType?: string): RequestOptions {
  const options = new RequestOptions({ method: 'POST', baseUrl: 'https://api.test', path: '/p', data, validateStatus: validateStatusBelow300 });
  if (contentType !== undefined) options.contentType = contentType;
  return options;
}

describe('headers: one name in any case', () => {
  it('finds, replaces and removes a header whatever the case, keeping other names', () => {
    const headers: Record<string, unknown> = { 'Content-Type': 'a', 'X-Content-Types': 'other', accept: '*/*' };
    expect(headerName(headers, 'content-TYPE')).toBe('Content-Type');
    expect(headerName(headers, 'content-typ')).toBeUndefined();
    expect(getHeader(headers, 'CONTENT-TYPE')).toBe('a');
    expect(getHeader(headers, 'missing')).toBeUndefined();
    setHeader(headers, 'content-type', 'b');
    expect(headers).toEqual({ 'X-Content-Types': 'other', accept: '*/*', 'content-type': 'b' });
    setHeader(headers, 'content-type', 'c');
    expect(headers).toEqual({ 'X-Content-Types': 'other', accept: '*/*', 'content-type': 'c' });
    removeHeader(headers, 'Content-Type');
    removeHeader(headers, 'ACCEPT');
    expect(headers).toEqual({ 'X-Content-Types': 'other' });
  });

  it('merges a source over a target, each name replacing the same name in another case', () => {
    expect(mergeHeaders({ Token: 'old', keep: 1 }, { token: 'new' })).toEqual({ keep: 1, token: 'new' });
    expect(mergeHeaders({ keep: 1 }, undefined)).toEqual({ keep: 1 });
  });

  it('reads the first value of a response header in any case', () => {
    const headers = { 'content-type': ['application/json', 'text/plain'], 'x-a': [] };
    expect(firstResponseHeader(headers, 'Content-Type')).toBe('application/json');
    expect(firstResponseHeader(headers, 'x-a')).toBeUndefined();
    expect(firstResponseHeader(headers, 'content')).toBeUndefined();
  });

  it.each([
    ['text', 'text'],
    [true, 'true'],
    [3, '3'],
    [['a', 2, ['b', false]], 'a, 2, b, false'],
  ])('writes the header value %j as %s', (value, expected) => {
    expect(headerValueText(value)).toBe(expected);
  });
});

describe('addresses and query parameters', () => {
  it.each(['', 'http://a.test', 'HTTPS://a.test/gw'])('accepts the base URL %j', (baseUrl) => {
    expect(validateBaseUrl(baseUrl)).toBe(baseUrl);
  });

  it.each([
    ['http://x.test/a', true],
    ['HTTPS://x.test', true],
    ['//x.test', false],
    ['/a', false],
    ['xhttp://x.test', false],
  ])('counts %s as an absolute address: %s', (path, absolute) => {
    expect(isAbsoluteHttpUrl(path)).toBe(absolute);
  });

  it.each([
    ['https://a.test/', '/x//y', 'https://a.test/x/y'],
    ['https://a.test', '/x?next=http://b.test//c', 'https://a.test/x?next=http://b.test//c'],
    ['https://a.test', '//x#frag//y', 'https://a.test/x#frag//y'],
    ['', 'relative//path', 'relative//path'],
  ])('joins %s and %s as %s', (baseUrl, path, expected) => {
    expect(joinUrl(baseUrl, path)).toBe(expected);
  });

  it('encodes lists as repeated keys, objects as JSON, and leaves absent values out', () => {
    expect(encodeQuery({ 'a b': ['1', 2, null], c: { d: 1 }, e: undefined, f: true })).toBe('a%20b=1&a%20b=2&c=%7B%22d%22%3A1%7D&f=true');
  });

  it.each([
    ['https://a.test/x', { q: 1 }, 'https://a.test/x?q=1'],
    ['https://a.test/x?p=0', { q: 1 }, 'https://a.test/x?p=0&q=1'],
    ['https://a.test/x', { q: null }, 'https://a.test/x'],
  ])('appends the query to %s', (url, parameters, expected) => {
    expect(appendQuery(url, parameters)).toBe(expected);
  });
});

describe('request bodies', () => {
  it.each([
    ['application/json', true],
    [' Application/JSON ; charset=utf-8', true],
    ['text/json', true],
    ['application/problem+json', true],
    ['application/jsonp', false],
    ['text/plain', false],
    [undefined, false],
  ])('counts the content type %j as JSON: %s', (contentType, json) => {
    expect(isJsonContentType(contentType)).toBe(json);
  });

  it.each([
    [{ a: 1 }, true],
    [Object.create(null) as object, true],
    [[1], true],
    [new Date(0), false],
    [null, false],
    ['{}', false],
  ])('counts %j as JSON data: %s', (data, json) => {
    expect(isJsonData(data)).toBe(json);
  });

  it('gives a form its multipart type, a map or list the JSON type, and anything else none', () => {
    const form = new MultipartForm();
    expect(defaultContentType(form)).toBe(form.contentType);
    expect(defaultContentType({ a: 1 })).toBe('application/json');
    expect(defaultContentType([1])).toBe('application/json');
    expect(defaultContentType('text')).toBeUndefined();
    expect(defaultContentType(new Uint8Array(1))).toBeUndefined();
  });

  it.each([
    ['no body', undefined, undefined, undefined, undefined],
    ['a null body', null, undefined, undefined, undefined],
    ['bytes', new Uint8Array([104, 105]), undefined, 'hi', 'application/octet-stream'],
    ['bytes of a set type', new Uint8Array([104, 105]), 'image/png', 'hi', 'image/png'],
    ['an array buffer', new Uint8Array([104, 105]).buffer, undefined, 'hi', 'application/octet-stream'],
    ['text', '好', undefined, '好', 'text/plain; charset=utf-8'],
    ['text of a set type', 'a=1', 'application/x-www-form-urlencoded', 'a=1', 'application/x-www-form-urlencoded'],
    ['a map', { a: 1 }, undefined, '{"a":1}', 'application/json'],
    ['a map as a form', { a: 'x y', b: 2 }, 'Application/X-WWW-Form-Urlencoded; charset=utf-8', 'a=x%20y&b=2', 'Application/X-WWW-Form-Urlencoded; charset=utf-8'],
    ['a list as a form stays JSON', ['a'], 'application/x-www-form-urlencoded', '["a"]', 'application/x-www-form-urlencoded'],
    ['a number', 5, undefined, '5', 'application/json'],
  ])('encodes %s', (_name, data, contentType, body, type) => {
    const encoded = encodeRequestBody(request(data, contentType));
    expect(encoded === undefined ? undefined : text(encoded.bytes)).toBe(body);
    expect(encoded?.contentType).toBe(type);
  });

  it('hands the body over in chunks of 64 KiB, reporting each, and an empty body as one report', async () => {
    const bytes = new Uint8Array(64 * 1024 * 2 + 1).fill(7);
    const progress: [number, number][] = [];
    const sizes: number[] = [];
    for await (const chunk of bodyChunks(bytes, (sent, total) => progress.push([sent, total]))) sizes.push(chunk.length);
    expect(sizes).toEqual([65536, 65536, 1]);
    expect(progress).toEqual([
      [65536, 131073],
      [131072, 131073],
      [131073, 131073],
    ]);
    const empty: [number, number][] = [];
    const none: Uint8Array[] = [];
    for await (const chunk of bodyChunks(new Uint8Array(0), (sent, total) => empty.push([sent, total]))) none.push(chunk);
    expect([none, empty]).toEqual([[], [[0, 0]]]);
    async function* parts(): AsyncGenerator<Uint8Array> {
      yield new Uint8Array([1, 2]);
      yield new Uint8Array([3]);
    }
    expect([...(await readAllChunks(parts()))]).toEqual([1, 2, 3]);
  });

  it('joins byte arrays in order', () => {
    expect([...concatBytes([new Uint8Array([1]), new Uint8Array(0), new Uint8Array([2, 3])])]).toEqual([1, 2, 3]);
  });
});

describe('reply bodies', () => {
  const json = { 'content-type': ['application/json; charset=utf-8'] };
  const bytes = (value: string): Uint8Array => new TextEncoder().encode(value);

  it.each([
    ['bytes stay bytes', 'bytes', json, '{"a":1}', bytes('{"a":1}')],
    ['plain stays text', 'plain', json, '{"a":1}', '{"a":1}'],
    ['JSON is decoded', 'json', json, '{"a":1}', { a: 1 }],
    ['an empty JSON reply is null', 'json', json, '  \n', null],
    ['JSON that does not parse stays text', 'json', json, '{a', '{a'],
    ['a reply not typed JSON stays text', 'json', { 'content-type': ['text/html'] }, '{"a":1}', '{"a":1}'],
    ['a reply of no type stays text', 'json', {}, '{"a":1}', '{"a":1}'],
  ] as const)('%s', (_name, responseType, headers, body, expected) => {
    const replyHeaders: ResponseHeaders = Object.fromEntries(Object.entries(headers).map(([name, values]) => [name, [...(values as readonly string[])]]));
    expect(decodeResponseData(bytes(body), responseType, replyHeaders)).toEqual(expected);
  });
});

describe('multipart forms', () => {
  it('writes fields before files, each with its disposition, the file type and the closing boundary', () => {
    const form = MultipartForm.fromMap({ n: 1, ok: true, 'a"b\\c\r\nd': 'v', f: { filename: 'x.png', bytes: new Uint8Array([65]), contentType: 'image/png' } });
    form.addFile('g', { filename: 'y', bytes: new Uint8Array([66]) });
    const b = form.boundary;
    expect(b).toMatch(/^----zimbrook-form-[0-9a-f]{24}$/);
    expect(new MultipartForm().boundary).not.toBe(b);
    expect(text(form.encode())).toBe(
      [
        `--${b}\r\ncontent-disposition: form-data; name="n"\r\n\r\n1\r\n`,
        `--${b}\r\ncontent-disposition: form-data; name="ok"\r\n\r\ntrue\r\n`,
        `--${b}\r\ncontent-disposition: form-data; name="a\\"b\\\\c  d"\r\n\r\nv\r\n`,
        `--${b}\r\ncontent-disposition: form-data; name="f"; filename="x.png"\r\ncontent-type: image/png\r\n\r\nA\r\n`,
        `--${b}\r\ncontent-disposition: form-data; name="g"; filename="y"\r\ncontent-type: application/octet-stream\r\n\r\nB\r\n`,
        `--${b}--\r\n`,
      ].join(''),
    );
  });
});

describe('response types', () => {
  it.each(['json', 'plain', 'bytes'] as const)('names %s as the client names it in its log', (type) => {
    expect(responseTypeName(type)).toBe(`ResponseType.${type}`);
  });
});
