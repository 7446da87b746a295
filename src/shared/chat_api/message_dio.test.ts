/*
 * Drives `MessageDio` over a fake transport and pins which chat replies pass and which chat
 * exception a caller catches. A helper builds a new client for each canned reply, and a second one
 * turns the outcome of a post into a plain value, so table rows can compare successes and failures
 * alike. The last group covers what `MessageDio` takes from its base client: one instance per
 * base, shared options, interceptor order and the handling of cancellation.
 */
import { describe, expect, it } from 'vitest';
import { FakeHttpClientAdapter, jsonReply, textReply, type FakeReply } from '#/core/network/http/fake_http_client_adapter';
import { CancelToken, HttpClient, InterceptorsWrapper, MultipartForm, RequestError, RequestErrorType } from '#/core/network/http';
import type { ChatException} from './chat_exceptions';
import { NetworkException, OperationRejectedException, ProtocolException, RechargeRequiredException } from './chat_exceptions';
import { MessageDio } from './message_dio';

function clientAnswering(reply: FakeReply) {
  const adapter = new FakeHttpClientAdapter(reply);
  const base = new HttpClient({ baseUrl: 'https://api.test' }, adapter);
  return { base, adapter, dio: MessageDio.of(base) };
}

/**
 * Gives back a thrown error as a value instead of rejecting, so a passing case is recognised by
 * the result not being an `Error`.
 */
async function outcomeOf(reply: FakeReply, data?: unknown): Promise<unknown> {
  try {
    const response = await clientAnswering(reply).dio.post('/zimbrook/x', { data });
    return response.data;
  } catch (error) {
    return error;
  }
}

const upload = () => MultipartForm.fromMap({ file: 'bytes' });

describe('the chat envelope check', () => {
  // Each row reaches 0 or 200 by its own route, except the one without a code, which passes on
  // `data: true`. A null `ec` counts as missing, so `errcode` decides; the text "0" is parsed to a
  // number first.
  it.each<[string, FakeReply]>([
    ['ec 200', jsonReply({ ec: 200, data: 1 })],
    ['ec 0', jsonReply({ ec: 0 })],
    ['ec as the text "0"', jsonReply({ ec: '0' })],
    ['errcode 200 without ec', jsonReply({ errcode: 200 })],
    ['errcode 200 with a null ec', jsonReply({ ec: null, errcode: 200 })],
    ['no code with data true', jsonReply({ data: true })],
    ['a JSON object sent as plain text', textReply('  {"ec":200}')],
  ])('passes a reply with %s', async (_name, reply) => {
    expect(await outcomeOf(reply)).not.toBeInstanceOf(Error);
  });

  // The code 1.5 is no safe integer, so it fails as a format error rather than as a business code.
  // Broken JSON starts with "{" and is therefore parsed; that parse failure ends in the same
  // exception and text as a body that is no object.
  it.each<[string, FakeReply, new (...args: never[]) => ChatException, string]>([
    ['ec 403 with a message', jsonReply({ ec: 403, em: '余额不足' }), RechargeRequiredException, '余额不足'],
    ['ec 403 with errmsg only', jsonReply({ ec: 403, errmsg: '请充值' }), RechargeRequiredException, '请充值'],
    ['a code that is no number', jsonReply({ ec: 'x' }), ProtocolException, '聊天接口业务码格式无效'],
    ['a fractional code', jsonReply({ ec: 1.5 }), ProtocolException, '聊天接口业务码格式无效'],
    ['no code with data false', jsonReply({ data: false }), OperationRejectedException, '暂时无法操作'],
    ['a plain text body', textReply('hello'), ProtocolException, '聊天接口响应格式无效'],
    ['a JSON array', jsonReply([1]), ProtocolException, '聊天接口响应格式无效'],
    ['broken JSON text', textReply('{"ec":'), ProtocolException, '聊天接口响应格式无效'],
  ])('fails a reply with %s', async (_name, reply, type, message) => {
    const error = await outcomeOf(reply);
    expect(error).toBeInstanceOf(type);
    expect((error as Error).message).toBe(message);
  });

  // The status is judged before the body, so 201 fails even with `ec` 200. A null third column
  // means the upload passes.
  it.each<[string, FakeReply, string | null]>([
    ['status 201', jsonReply({ ec: 200 }, 201), '语音上传失败，请稍后重试'],
    ['200 and an object without a code', jsonReply({ url: 'u' }), null],
    ['200 and plain text', textReply('ok'), null],
    ['200 and a refusal code', jsonReply({ ec: 403, em: '余额不足' }), '余额不足'],
  ])('judges a multipart upload answered with %s', async (_name, reply, failure) => {
    const outcome = await outcomeOf(reply, upload());
    if (failure === null) expect(outcome).not.toBeInstanceOf(Error);
    else expect((outcome as Error).message).toBe(failure);
    // Picks out the 201 row, the one failure here that comes from the status and not from a
    // business code.
    if (failure?.startsWith('语音')) expect(outcome).toBeInstanceOf(NetworkException);
  });

  it('carries the response as the cause of a refusal', async () => {
    const error = (await outcomeOf(jsonReply({ ec: 40004, em: '{"adCodeId":"a","num":2}' }))) as ChatException;
    // The JSON inside `em` is read as details: `num` 2 arrives as `count` 2, and the exception
    // carries its own message instead of the raw text.
    expect(error).toMatchObject({ name: 'VipRequiredException', adCodeId: 'a', count: 2, message: '暂时无法继续聊天' });
    expect((error.cause as { statusCode: number }).statusCode).toBe(200);
  });
});

describe('MessageDio', () => {
  it('is made once per base client and shares its options', async () => {
    const { base, adapter, dio } = clientAnswering(jsonReply({ ec: 200 }));
    expect(MessageDio.of(base)).toBe(dio);
    // Changed after the chat client was made: the request follows it because both clients hold the
    // same options object.
    base.options.baseUrl = 'https://fallback.test';
    await dio.post('/p');
    expect(adapter.last?.uri).toBe('https://fallback.test/p');
  });

  it('runs the base chain first and checks the envelope last', async () => {
    const adapter = new FakeHttpClientAdapter(jsonReply({ ec: 403, em: '余额不足' }));
    const base = new HttpClient({ baseUrl: 'https://api.test' }, adapter);
    const seen: unknown[] = [];
    // Must be added before `MessageDio.of`, whose constructor takes over the base's interceptors
    // at that moment. The comma expression records the body, then passes the reply on.
    base.interceptors.add(new InterceptorsWrapper({ onResponse: (response, handler) => (seen.push(response.data), handler.next(response)) }));
    const error = await MessageDio.of(base).post('/p').catch((e: unknown) => e);
    expect(seen).toEqual([{ ec: 403, em: '余额不足' }]);
    expect(error).toBeInstanceOf(RechargeRequiredException);
  });

  it('leaves a cancelled request as the client failed it', async () => {
    // A reply that never settles keeps the request open, so cancelling is what ends it.
    const { dio } = clientAnswering(() => new Promise(() => undefined));
    const token = new CancelToken();
    const call = dio.post('/p', { cancelToken: token });
    token.cancel('gone');
    const error = await call.catch((e: unknown) => e);
    expect(error).toBeInstanceOf(RequestError);
    expect((error as RequestError).type).toBe(RequestErrorType.cancel);
  });
});
