import { deepEqual } from '#/core/utils/deep_equal';
import { describe, expect, it } from 'vitest';
import { isLeft, type Either } from '../../domain/either';
import { ApiResponse } from '../api/api_response';
import { ApiResponsePopup, ApiResponsePopupButton } from '../api/api_response_popup';
import { HttpResponse, RequestError, RequestOptions, validateStatusBelow300, type RequestErrorType } from '../http';
import { safeApiCall, unwrapApiResponse } from './api_call';
import type { Failure } from './failure';
import { ApiFailure, CancelTokenFailure, ServerFailure, UnHandledFailure, ValidationFailure } from './failure_kinds';
import { isNetworkError } from './is_network_error';
import { apiFailureFromResponse, failureFromError, requestErrorMessage } from './request_error_failures';

const options = new RequestOptions({ method: 'GET', baseUrl: 'https://api.test', path: '/x', validateStatus: validateStatusBelow300 });

function errorOf(type: RequestErrorType, extras: { status?: number; body?: unknown; message?: string; error?: unknown } = {}): RequestError {
  const response = extras.status === undefined ? undefined : new HttpResponse({ data: extras.body, requestOptions: options, statusCode: extras.status });
  return new RequestError({ type, requestOptions: options, response, message: extras.message, error: extras.error });
}

const envelope = (json: unknown): ApiResponse<unknown> => ApiResponse.fromJson(json, (d) => d);

async function failureOf(result: Promise<Either<Failure, unknown>>): Promise<Failure> {
  const value = await result;
  if (!isLeft(value)) throw new Error(`expected a failure, got ${String(value.value)}`);
  return value.value;
}

describe('ApiResponse', () => {
  it.each([
    [{ ec: 0 }, true],
    [{ ec: 200, data: null }, true],
    [{ ec: 200.0 }, true],
    [{ ec: 200.7 }, true],
    [{ em: 'x' }, false],
    [{ ec: 1001 }, false],
    [{ ec: 0.5, success: true }, true],
  ])('%j is successful: %s', (json, success) => {
    expect(envelope(json).isSuccess).toBe(success);
  });

  it('reads every member and passes data through the payload reader', () => {
    const response = ApiResponse.fromJson(
      { ec: 1.9, em: 'm', data: { n: 2 }, success: false, errcode: 3.2, errmsg: 'e', timesec: 17.5, popup: { title: 't', buttons: [{ text: 'ok' }] } },
      (json) => (json as { n: number }).n * 10,
    );
    expect(response).toMatchObject({ ec: 1, em: 'm', data: 20, success: false, errcode: 3, errmsg: 'e', timesec: 17 });
    expect(response.popup?.buttons?.[0]?.text).toBe('ok');
  });

  it.each([{ ec: '200' }, { em: 5 }, { success: 'yes' }, { popup: [] }, { popup: { buttons: [1] } }, 'text'])('refuses %j with a type error', (json) => {
    expect(() => envelope(json)).toThrow(TypeError);
  });

  it('writes a popup back with every key, absent ones as null', () => {
    const popup = new ApiResponsePopup('t', undefined, [new ApiResponsePopupButton('b')]);
    expect(JSON.stringify(popup.toJson())).toBe('{"title":"t","text":null,"buttons":[{"text":"b","textColor":null,"bgColor":null,"action":null}]}');
  });
});

describe('failure values', () => {
  it('compare by value', () => {
    const popup = new ApiResponsePopup('t');
    expect(new ApiFailure({ code: 1, message: 'm', extra: popup }).equals(new ApiFailure({ code: 1, message: 'm', extra: new ApiResponsePopup('t') }))).toBe(true);
    expect(new ApiFailure({ code: 1 }).equals(new ApiFailure({ code: 1, message: '' }))).toBe(true);
    expect(new ApiFailure({}).equals(new ApiFailure({ code: 0, extra: '' }))).toBe(true);
    expect(new ApiFailure({ code: 1 }).equals(new ApiFailure({ code: 2 }))).toBe(false);
    expect(new ServerFailure('a').equals(new UnHandledFailure('a'))).toBe(false);
    expect(deepEqual(new ServerFailure('a'), new ServerFailure('a'))).toBe(true);
  });

  it('show their kind as text form and their message for display', () => {
    expect(String(new UnHandledFailure('boom'))).toBe('UnHandledFailure');
    expect(new ValidationFailure('bad').message).toBe('bad');
    expect(new CancelTokenFailure().message).toBe('请求已取消');
  });
});

describe('failureFromError and apiFailureFromResponse', () => {
  it.each([
    ['a cancelled request, even with an error body', errorOf('cancel', { status: 500, body: { ec: 1 } }), new CancelTokenFailure('请求已取消')],
    ['an HTTP 500 text body carrying ec and em', errorOf('badResponse', { status: 500, body: '{"ec":1044,"em":"m"}' }), new ApiFailure({ code: 1044, message: 'm' })],
    ['an error body with ec and no em', errorOf('badResponse', { status: 500, body: { ec: 7 } }), new ApiFailure({ code: 7, message: '' })],
    ['an ec given as text', errorOf('badResponse', { status: 500, body: '{"ec":"1044"}' }), new ServerFailure('网络请求失败')],
    ['an em of another type', errorOf('badResponse', { status: 500, body: { ec: 7, em: 3 } }), new ServerFailure('网络请求失败')],
    ['a body that is no JSON', errorOf('badResponse', { status: 502, body: '<html>' }), new ServerFailure('网络请求失败')],
    ['a time-out without reply', errorOf('receiveTimeout'), new ServerFailure('网络请求失败')],
    ['a plain error', new TypeError('bad read'), new ServerFailure('TypeError: bad read')],
  ])('%s', (_name, error, expected) => {
    expect(failureFromError(error).equals(expected)).toBe(true);
  });

  it('finds nothing without a response', () => {
    expect(apiFailureFromResponse(errorOf('connectionError', { message: 'x' }))).toBeUndefined();
  });
});

describe('requestErrorMessage', () => {
  it.each([
    [errorOf('connectionError', { message: 'Connection refused' }), 'Connection refused'],
    [errorOf('connectionError', { message: '' }), 'RequestError [connectionError]: '],
    [new Error('plain'), 'Error: plain'],
    ['text', 'text'],
  ])('%#', (error, expected) => {
    expect(requestErrorMessage(error)).toBe(expected);
  });
});

describe('isNetworkError', () => {
  const socketError = Object.assign(new Error('refused'), { code: 'ECONNREFUSED' });
  it.each([
    ['connection timeout', errorOf('connectionTimeout'), true],
    ['send timeout', errorOf('sendTimeout'), false],
    ['receive timeout', errorOf('receiveTimeout'), false],
    ['bad certificate', errorOf('badCertificate'), true],
    ['HTTP 404', errorOf('badResponse', { status: 404 }), true],
    ['HTTP 502', errorOf('badResponse', { status: 502 }), true],
    ['HTTP 503', errorOf('badResponse', { status: 503 }), true],
    ['HTTP 504', errorOf('badResponse', { status: 504 }), true],
    ['HTTP 500', errorOf('badResponse', { status: 500 }), false],
    ['bad response without reply', errorOf('badResponse'), false],
    ['cancel', errorOf('cancel'), false],
    ['connection error "Connection refused"', errorOf('connectionError', { message: 'Connection refused' }), true],
    ['the offline refusal', errorOf('connectionError', { message: '网络异常，请重新再试' }), false],
    ['the login-gate refusal', errorOf('connectionError', { message: '' }), false],
    ['connection error without message', errorOf('connectionError'), false],
    ['unknown with a socket error', errorOf('unknown', { error: socketError }), true],
    ['unknown with a wrapped TLS error', errorOf('unknown', { error: new TypeError('fetch failed', { cause: { code: 'CERT_HAS_EXPIRED' } }) }), true],
    ['unknown with a native text', errorOf('unknown', { error: 'timeout' }), false],
  ])('%s: %s', (_name, error, expected) => {
    expect(isNetworkError(error)).toBe(expected);
  });
});

describe('unwrapApiResponse inside safeApiCall', () => {
  it.each([[{ ec: 0 }], [{ ec: 200, data: null }]])('answers an absent payload for %j', async (json) => {
    expect(await safeApiCall(() => unwrapApiResponse(Promise.resolve(envelope(json))))).toEqual({ kind: 'right', value: undefined });
  });

  it('turns an unsuccessful envelope into its ApiFailure, unless the check is off', async () => {
    const failure = await failureOf(safeApiCall(() => unwrapApiResponse(Promise.resolve(envelope({ em: 'x' }))))); 
    expect(failure.equals(new ApiFailure({ message: 'x' }))).toBe(true);
    expect((failure as ApiFailure).code).toBeUndefined();
    const data = await unwrapApiResponse(Promise.resolve(envelope({ ec: 5, data: 'd' })), { checkSuccess: false });
    expect(data).toBe('d');
  });

  it('turns a read error into a ServerFailure with its text', async () => {
    const failure = await failureOf(safeApiCall(() => unwrapApiResponse(async () => envelope({ ec: '200' }))));
    expect(failure).toBeInstanceOf(ServerFailure);
    expect(failure.message).toContain('"ec" must be a number');
  });

  it('passes a thrown failure through and wraps anything else as UnHandledFailure', async () => {
    const thrown = new ValidationFailure('no');
    expect(await failureOf(safeApiCall(() => Promise.reject(thrown)))).toBe(thrown);
    const failure = await failureOf(safeApiCall(() => Promise.reject(errorOf('connectionError', { message: 'Connection refused' }))));
    expect(failure.equals(new UnHandledFailure('Connection refused'))).toBe(true);
    expect((await failureOf(safeApiCall(() => { throw new Error('sync'); }))).message).toBe('Error: sync');
  });
});
