/*
 * Drives the authoring gateway through a real HttpClient whose adapter is faked, so each test
 * picks a server reply and sees the gateway's answer or error text. The adapter also keeps the
 * requests it saw, from which paths and JSON bodies are checked. Together the cases fix which
 * replies reject, which resolve although the server refused, and which picture verdicts block an
 * image.
 */
import { describe, expect, it } from 'vitest';
import { HttpClient } from '#/core/network/http';
import { FakeHttpClientAdapter, jsonReply, textReply, type FakeReply } from '#/core/network/http/fake_http_client_adapter';
import { RequestError } from '#/core/network/http/request_error';
import { StoryComposition } from '../drafts/story_composition';
import { createStoryAuthoringGateway } from './story_authoring_http_gateway';

/**
 * Its length is cut from the front of each seen uri, so the expectations hold paths alone.
 */
const API = 'http://127.0.0.1:1';

function gatewayOver(reply: FakeReply) {
  const adapter = new FakeHttpClientAdapter(reply);
  return { gateway: createStoryAuthoringGateway(new HttpClient({ baseUrl: API }, adapter)), adapter };
}
/**
 * A transport failure has to be built from the options of the request in flight, so this reply is
 * a function that rejects when the request arrives.
 */
const failWith = (make: (options: never) => RequestError): FakeReply => (request) => Promise.reject(make(request.options as never));

describe('the authoring gateway', () => {
  // The envelope's em is shown before errmsg, and a fixed text stands in when both are absent.
  // Send and receive timeouts share one message, while a connection timeout reads as a network
  // failure. The last case has a success code and still fails, because an empty configuration is
  // of no use to the caller.
  it.each([
    { caption: 'a list body', reply: jsonReply([1]), error: '服务器返回格式异常，请稍后重试' },
    { caption: 'a text body', reply: textReply('oops'), error: '服务器返回格式异常，请稍后重试' },
    { caption: 'a failure with em', reply: jsonReply({ ec: 500, em: '不行', errmsg: 'x' }), error: '不行' },
    { caption: 'a failure with only errmsg', reply: jsonReply({ ec: 500, errmsg: 'x' }), error: 'x' },
    { caption: 'a failure without text', reply: jsonReply({ ec: 500 }), error: '请求未完成，请稍后重试' },
    { caption: 'a receive timeout', reply: failWith((o) => RequestError.receiveTimeout(o, 1)), error: '请求超时，请重试' },
    { caption: 'a send timeout', reply: failWith((o) => RequestError.sendTimeout(o, 1)), error: '请求超时，请重试' },
    { caption: 'a connection timeout', reply: failWith((o) => RequestError.connectionTimeout(o, 1)), error: '网络连接失败，请检查网络后重试' },
    { caption: 'empty configuration data', reply: jsonReply({ ec: 200, data: {} }), error: '创作配置暂不可用，请重试' },
  ])('loading the configuration fails on $caption: $error', async ({ reply, error }) => {
    await expect(gatewayOver(reply).gateway.getStoryConfig(null)).rejects.toThrow(error);
  });

  it('asks for the configuration and the story by id as text', async () => {
    const { gateway, adapter } = gatewayOver(jsonReply({ ec: 200, data: { a: 1 } }));
    await gateway.getStoryConfig(null);
    await gateway.getStoryForEdit(9);
    // Ids travel as text: null becomes an empty string and 9 becomes "9".
    expect(adapter.seen.map((request) => [request.uri.slice(API.length), request.bodyText])).toEqual([
      ['/zimbrook/user/ai/story/getStoryConfig', '{"storyId":""}'],
      ['/zimbrook/user/ai/story/getStoryForEdit', '{"storyId":"9"}'],
    ]);
  });

  it('answers a story without data as unreadable', async () => {
    // The code 200 alone is not enough; a null data field turns into an error here.
    await expect(gatewayOver(jsonReply({ ec: 200, data: null })).gateway.getStoryForEdit(9)).rejects.toThrow('暂时无法读取这篇故事');
  });

  it('creates a new story, updates a known one, and keeps a refused envelope with its violations', async () => {
    const { gateway, adapter } = gatewayOver(jsonReply({ ec: 400, em: '审核未通过', data: { violations: [{ field: 'STORY_TITLE' }] } }));
    const created = await gateway.submitStory(StoryComposition.empty());
    const known = StoryComposition.empty();
    // The id in the document decides the path: the empty composition goes to createStory, and the
    // one with id 4 to updateStory.
    known.data.storyId = 4;
    await gateway.submitStory(known);
    expect(adapter.seen.map((request) => request.uri.slice(API.length))).toEqual(['/zimbrook/user/ai/story/createStory', '/zimbrook/user/ai/story/updateStory']);
    // A refused submit resolves instead of throwing, since the caller needs the violations to know
    // which fields were turned down.
    expect([created.isSuccess, created.data?.violations]).toEqual([false, [{ field: 'STORY_TITLE' }]]);
  });

  // In the first case success is false inside the data, yet the envelope's code is 200, so the
  // review resolves with the hit words. An envelope failure or empty data rejects.
  it.each([
    { caption: 'data', reply: jsonReply({ ec: 200, data: { success: false, hitWords: ['x'] } }), answer: { success: false, hitWords: ['x'] } },
    { caption: 'no data but em', reply: jsonReply({ ec: 500, em: '忙' }), error: '忙' },
    { caption: 'empty data', reply: jsonReply({ ec: 200, data: {} }), error: '文字检查暂不可用，请稍后重试' },
  ])('a text review with $caption', async ({ reply, answer, error }) => {
    // The promise is made once, and the case's error field decides which way it is awaited; a case
    // gives either an answer or an error.
    const review = gatewayOver(reply).gateway.preAuditText('t');
    if (error === undefined) await expect(review).resolves.toEqual(answer);
    else await expect(review).rejects.toThrow(error);
  });

  // A picture is blocked by the boolean false under its own address or under an empty one. The
  // text 'false', a verdict on another picture, an empty result list and null data let it pass.
  it.each([
    { caption: 'passed', data: { auditResults: [{ image: 'A', isApproved: true }] }, verdict: 'passed' },
    { caption: 'refused', data: { auditResults: [{ image: 'A', isApproved: false }] }, verdict: 'StoryImageRejected' },
    { caption: 'refused under no address', data: { auditResults: [{ image: '', isApproved: false }] }, verdict: 'StoryImageRejected' },
    { caption: 'refused by the text false only', data: { auditResults: [{ image: 'A', isApproved: 'false' }] }, verdict: 'passed' },
    { caption: 'about another picture only', data: { auditResults: [{ image: 'B', isApproved: false }] }, verdict: 'passed' },
    { caption: 'without a verdict', data: { auditResults: [] }, verdict: 'passed' },
    { caption: 'without data', data: null, verdict: 'passed' },
  ])('a picture review $caption: $verdict', async ({ data, verdict }) => {
    const { gateway, adapter } = gatewayOver(jsonReply({ ec: 200, data }));
    // Both handlers go into one then, so a rejection becomes the error's name and can be compared
    // in the same column as 'passed'.
    const outcome = await gateway.preAuditImage('A').then(() => 'passed', (error: Error) => error.name);
    expect([outcome, adapter.last!.bodyText]).toEqual([verdict, '{"images":["A"]}']);
  });

  // A missing verdict passes, but a failed envelope does not: code 500 rejects with the server's
  // own text.
  it('fails a picture review the server could not do with its text', async () => {
    await expect(gatewayOver(jsonReply({ ec: 500, em: '忙' })).gateway.preAuditImage('A')).rejects.toThrow('忙');
  });
});
