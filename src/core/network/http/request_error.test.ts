/*
 * Pins down the value types around the HTTP client: errors, request and base options, decision
 * handlers, the interceptor list and cancel tokens. No request is sent; the tests build objects
 * directly and compare their members. Much of the weight lies on distinctions that are easy to
 * lose in a change, such as an absent message against an empty one, a member patched to undefined
 * against one left out, and a copied map against a shared one.
 */
import { describe, expect, it } from 'vitest';
import { BaseOptions } from './base_options';
import { CancelToken } from './cancel_token';
import { HttpResponse } from './http_response';
import { ErrorInterceptorHandler, RequestInterceptorHandler, ResponseInterceptorHandler } from './interceptor_handlers';
import { Interceptors, InterceptorsWrapper } from './interceptor';
import { isRequestError, RequestError, textOf } from './request_error';
import { RequestErrorType } from './request_error_type';
import { RequestOptions } from './request_options';
import { validateStatusBelow300 } from './validate_status';

/**
 * The base address is the second parameter because most tests vary only the path.
 */
const options = (path = '/p', baseUrl = 'https://api.test'): RequestOptions => new RequestOptions({ method: 'get', baseUrl, path, validateStatus: validateStatusBelow300 });

describe('request errors', () => {
  // The rows hold functions, so the error is created inside the test. The time-out rows use
  // different numbers (10, 20, 30) so that mixed-up factories would show in the text.
  it.each([
    ['a bad reply', () => RequestError.badResponse(options(), new HttpResponse({ data: null, requestOptions: options(), statusCode: 502 })), RequestErrorType.badResponse, '服务器响应异常（HTTP 502）'],
    ['a cancel', () => RequestError.cancelled(options(), 'left'), RequestErrorType.cancel, '请求已取消'],
    ['a connect time-out', () => RequestError.connectionTimeout(options(), 10), RequestErrorType.connectionTimeout, '连接超时（10 毫秒）'],
    ['a send time-out', () => RequestError.sendTimeout(options(), 20), RequestErrorType.sendTimeout, '发送请求超时（20 毫秒）'],
    ['a receive time-out', () => RequestError.receiveTimeout(options(), 30), RequestErrorType.receiveTimeout, '接收响应超时（30 毫秒）'],
    ['a connection error', () => RequestError.connectionError(options(), 'down'), RequestErrorType.connectionError, 'down'],
  ])('%s has its kind and text', (_name, make, type, message) => {
    const error = make();
    expect([error.type, error.message, error.hasMessage, error.name]).toEqual([type, message, true, 'RequestError']);
  });

  it('keeps the cause of a cancel and of a connection error (its text when none is given)', () => {
    expect(RequestError.cancelled(options(), 'left').error).toBe('left');
    const cause = new Error('x');
    expect(RequestError.connectionError(options(), 'down', cause).error).toBe(cause);
    // Without a separate cause the message doubles as the cause, so `error` is filled either way.
    expect(RequestError.connectionError(options(), 'down').error).toBe('down');
  });

  it('is of kind unknown with no message unless told, and tells an empty message from none', () => {
    const bare = new RequestError({ requestOptions: options() });
    // `message` reads as an empty string in both cases, which is why `hasMessage` has to be
    // compared as well.
    expect([bare.type, bare.message, bare.hasMessage]).toEqual([RequestErrorType.unknown, '', false]);
    expect(new RequestError({ requestOptions: options(), message: '' }).hasMessage).toBe(true);
  });

  it('keeps a request error as it is and wraps anything else as kind unknown with its text', () => {
    const own = RequestError.cancelled(options(), undefined);
    // `toBe` demands the same instance: wrapping it again would lose its kind and replace its
    // request options.
    expect(RequestError.from(own, options())).toBe(own);
    const wrapped = RequestError.from(new TypeError('bad'), options());
    expect([wrapped.type, wrapped.message, wrapped.error instanceof TypeError]).toEqual([RequestErrorType.unknown, 'bad', true]);
    // A plain object has no text of its own, so its JSON form becomes the message.
    expect(RequestError.from({ code: 1 }, options()).message).toBe('{"code":1}');
    expect(isRequestError(own)).toBe(true);
    expect(isRequestError(new Error('x'))).toBe(false);
  });

  it('copies with some members replaced, keeping the rest and an absent message absent', () => {
    const response = new HttpResponse({ data: 1, requestOptions: options(), statusCode: 500 });
    const original = new RequestError({ type: RequestErrorType.badResponse, requestOptions: options('/a'), response, error: 'cause' });
    // An empty patch keeps everything. The original has no message, and the copy must not gain an
    // empty one that counts as present.
    const same = original.copyWith({});
    expect([same.type, same.requestOptions.path, same.response, same.error, same.hasMessage]).toEqual([RequestErrorType.badResponse, '/a', response, 'cause', false]);
    // Response and error are named in the patch with the value undefined, which clears them;
    // leaving them out would have kept them.
    const changed = original.copyWith({ type: RequestErrorType.unknown, requestOptions: options('/b'), response: undefined, error: undefined, message: 'now' });
    expect([changed.type, changed.requestOptions.path, changed.response, changed.error, changed.message]).toEqual([RequestErrorType.unknown, '/b', undefined, undefined, 'now']);
    expect(new RequestError({ requestOptions: options(), message: 'kept' }).copyWith({}).message).toBe('kept');
  });

  // In the first row the first 'Error:' is the label that `toString` adds, and the second comes
  // from the cause's own text. An absent message prints as null, and a null cause adds no second
  // line.
  it.each([
    ['with a message and a cause', new RequestError({ requestOptions: options(), type: RequestErrorType.cancel, message: 'm', error: new Error('c') }), 'RequestError [cancel]: m\nError: Error: c'],
    ['without a message', new RequestError({ requestOptions: options() }), 'RequestError [unknown]: null'],
    ['with a null cause', new RequestError({ requestOptions: options(), message: 'm', error: null }), 'RequestError [unknown]: m'],
  ])('describes itself %s', (_name, error, description) => {
    expect(error.toString()).toBe(description);
  });

  const circular: Record<string, unknown> = {};
  // A self-reference makes `JSON.stringify` throw, which forces the last fallback of `textOf`.
  circular.self = circular;
  it.each([
    ['an error', new RangeError('r'), 'RangeError: r'],
    ['a text', 'plain', 'plain'],
    ['undefined', undefined, 'undefined'],
    ['null', null, 'null'],
    ['an object with its own text', { toString: () => 'own' }, 'own'],
    ['a plain object', { a: 1 }, '{"a":1}'],
    ['an object JSON cannot write', circular, '[object Object]'],
    ['a number', 4, '4'],
  ])('writes %s as text', (_name, value, expected) => {
    expect(textOf(value)).toBe(expected);
  });
});

describe('request options', () => {
  it('upper-cases the method, copies its maps and takes the defaults', () => {
    const headers = { a: '1' };
    const made = new RequestOptions({ method: 'post', baseUrl: 'https://api.test', path: '/p', headers, validateStatus: validateStatusBelow300 });
    // Changing the caller's object after construction must not reach the options, so
    // `made.headers.a` stays '1'.
    headers.a = '2';
    expect([made.method, made.headers.a, made.responseType, made.followRedirects, made.extra]).toEqual(['POST', '1', 'json', true, {}]);
    const copy = made.copy();
    // The copy's maps are changed next to show that neither headers nor extra is shared with the
    // original.
    copy.headers.a = '3';
    copy.extra.k = 1;
    expect([made.headers.a, made.extra]).toEqual(['1', {}]);
  });

  // The query is cut off and an empty path becomes '/'. The last two rows have no base address, so
  // the path must also come out of text that is not a full address.
  it.each([
    ['https://api.test', '/a/b?x=1', '/a/b'],
    ['https://api.test', '', '/'],
    ['', 'not an address?x', 'not an address'],
    ['', '?only', '/'],
  ])('gives %s + %s the path %s', (baseUrl, path, expected) => {
    expect(options(path, baseUrl).uriPath).toBe(expected);
  });

  it('keeps the paths of many addresses apart', () => {
    // Seventy different addresses are read in a row, then the first again, so a path remembered
    // for one address and handed out for another would fail here.
    for (let i = 0; i < 70; i += 1) expect(options(`/n${i}`).uriPath).toBe(`/n${i}`);
    expect(options('/n0').uriPath).toBe('/n0');
  });

  it('reads and sets the content type in any case of its name', () => {
    const made = options();
    made.headers['Content-Type'] = 'text/plain';
    expect(made.contentType).toBe('text/plain');
    made.contentType = 'application/json';
    // One key is left: setting the content type replaces the entry spelled 'Content-Type' instead
    // of adding a second one beside it.
    expect(made.headers).toEqual({ 'content-type': 'application/json' });
    // Setting undefined removes the header altogether rather than storing an empty entry.
    made.contentType = undefined;
    expect([made.headers, made.contentType]).toEqual([{}, undefined]);
    // A header present with the value null reads the same as a missing one.
    made.headers['content-type'] = null;
    expect(made.contentType).toBeUndefined();
  });
});

describe('base options', () => {
  it('takes the defaults and copies the maps it is given', () => {
    const headers = { a: 1 };
    const base = new BaseOptions({ headers });
    headers.a = 2;
    // The default status check accepts 299 and refuses 300, and the headers still hold 1 after the
    // caller's object changed to 2.
    expect([base.baseUrl, base.headers, base.responseType, base.followRedirects, base.validateStatus(299), base.validateStatus(300)]).toEqual(['', { a: 1 }, 'json', true, true, false]);
  });
});

describe('interceptor handlers and the list', () => {
  it('the first decision of a handler holds and marks it completed', async () => {
    const request = new RequestInterceptorHandler();
    expect(request.isCompleted).toBe(false);
    request.next(options('/first'));
    // This second call must have no effect: the awaited decision is still 'next' with the path
    // '/first'.
    request.reject(new RequestError({ requestOptions: options() }));
    expect(request.isCompleted).toBe(true);
    expect(await request.decision).toMatchObject({ kind: 'next', options: { path: '/first' } });

    const response = new ResponseInterceptorHandler();
    const reply = new HttpResponse({ data: 1, requestOptions: options(), statusCode: 200 });
    // The response handler gets resolve before next, and the error handler below gets reject
    // before resolve, so the rule is checked for different pairs of calls.
    response.resolve(reply);
    response.next(reply);
    expect(await response.decision).toEqual({ kind: 'resolve', response: reply });

    const failing = new ErrorInterceptorHandler();
    const error = new RequestError({ requestOptions: options() });
    failing.reject(error);
    failing.resolve(reply);
    expect(await failing.decision).toEqual({ kind: 'reject', error });
  });

  // The flag defaults to false, so a bare reject or resolve skips the following callbacks; the
  // last row passes true to show that it is carried through.
  it('rejects and resolves without calling the following interceptors unless asked', async () => {
    const error = new RequestError({ requestOptions: options() });
    const reply = new HttpResponse({ data: 1, requestOptions: options(), statusCode: 200 });
    const cases = [
      [() => { const h = new RequestInterceptorHandler(); h.reject(error); return h.decision; }, { kind: 'reject', error, callFollowing: false }],
      [() => { const h = new RequestInterceptorHandler(); h.resolve(reply); return h.decision; }, { kind: 'resolve', response: reply, callFollowing: false }],
      [() => { const h = new ResponseInterceptorHandler(); h.reject(error); return h.decision; }, { kind: 'reject', error, callFollowing: false }],
      [() => { const h = new ResponseInterceptorHandler(); h.reject(error, true); return h.decision; }, { kind: 'reject', error, callFollowing: true }],
    ] as const;
    for (const [decide, expected] of cases) expect(await decide()).toEqual(expected);
  });

  it('adds, removes and clears interceptors, a request running over a snapshot', () => {
    const list = new Interceptors();
    const a = new InterceptorsWrapper({});
    const b = new InterceptorsWrapper({});
    list.addAll([a, b]);
    expect([list.length, [...list]]).toEqual([2, [a, b]]);
    // Taken before the removal and compared after it: the array still holds both interceptors, so
    // a running request is not affected by changes to the list.
    const snapshot = list.toArray();
    expect(list.remove(a)).toBe(true);
    // Removing an interceptor that is no longer listed reports false instead of throwing.
    expect(list.remove(a)).toBe(false);
    expect([snapshot, list.toArray()]).toEqual([[a, b], [b]]);
    list.clear();
    expect(list.length).toBe(0);
  });
});

describe('cancel tokens', () => {
  it('keeps the first reason, aborts its signal and tells those who wait', async () => {
    const token = new CancelToken();
    expect([token.isCancelled, token.reason, token.signal.aborted]).toEqual([false, undefined, false]);
    token.cancel('first');
    // The second cancel is ignored, so the token, its abort signal and the promise all report
    // 'first'.
    token.cancel('second');
    expect([token.isCancelled, token.reason, token.signal.aborted, token.signal.reason]).toEqual([true, 'first', true, 'first']);
    // Awaited only after the cancel, so a late listener still gets the reason.
    expect(await token.whenCancel).toBe('first');
  });
});
