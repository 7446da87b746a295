/*
 * Pins what the story calls put on the wire and what they make of the answers. A fake adapter
 * stands in for the network: it returns one prepared reply and records the request, so a test
 * makes a call through the real client and then inspects `adapter.last` or the returned data. The
 * first group covers method, path, body and encryption flag; the second covers absent, raw and
 * typed data, and refused envelopes.
 */
import { describe, expect, it } from 'vitest';
import { HttpClient } from '#/core/network/http';
import { FakeHttpClientAdapter, jsonReply } from '#/core/network/http/fake_http_client_adapter';
import { ChatException } from '#/shared/chat_api/chat_exceptions';
import { createStoryApi, type StoryApi } from './story_api';
import { StoryPaths } from '../../../../../../shared_wire/api_paths/story_paths';

/**
 * Builds a fresh adapter and API per use, so `last` and `seen` hold just the requests of the
 * current test. The default reply is an accepted envelope whose data has no field the typed
 * readers know, which is enough for the request tests because they look only at what was sent.
 */
function bed(reply = jsonReply({ ec: 200, data: { anything: 1 } })) {
  const adapter = new FakeHttpClientAdapter(reply);
  return { adapter, api: createStoryApi(new HttpClient({ baseUrl: 'https://api.test' }, adapter)) };
}

/**
 * The result is `unknown` because the tables mix calls with different data types; a test that
 * reads the reply has to cast it.
 */
type Call = (api: StoryApi) => Promise<unknown>;

describe('the story API requests', () => {
  // Bodies are compared as exact JSON text, so the order of the keys and the absence of optional
  // ones are both part of the check. Reordering the members of a body in the API breaks a row here
  // even though the JSON means the same. An `undefined` body means that nothing is sent, which
  // differs from an empty object.
  const cases: readonly [name: string, call: Call, path: string, body: string | undefined][] = [
    ['validate', (api) => api.validate('12'), StoryPaths.validate, '{"storyId":"12"}'],
    ['getStoryDetail sends the id as a number', (api) => api.getStoryDetail('123'), StoryPaths.getStoryDetail, '{"storyId":123,"needDraft":false}'],
    ['balance', (api) => api.balance('12'), StoryPaths.balance, '{"storyId":"12"}'],
    ['continueChat', (api) => api.continueChat('12'), StoryPaths.continueChat, '{"storyId":"12"}'],
    ['sendOpening', (api) => api.sendOpening('12'), StoryPaths.sendOpening, '{"storyId":"12"}'],
    ['updateChatMode', (api) => api.updateChatMode('12', 'love'), StoryPaths.updateChatMode, '{"storyId":"12","chatMode":"love"}'],
    ['storyRetell', (api) => api.storyRetell('12', 3), StoryPaths.storyRetell, '{"storyId":"12","historyRound":3}'],
    [
      'reWriteStoryMessage',
      (api) => api.reWriteStoryMessage({ storyId: '12', historyRound: 2, message: '新的正文', requestId: 'r1' }),
      StoryPaths.reWriteStoryMessage,
      '{"storyId":"12","historyRound":2,"message":"新的正文","requestId":"r1"}',
    ],
    [
      'switchStoryRoundVersion without a request id sends no requestId',
      (api) => api.switchStoryRoundVersion({ storyId: '12', historyRound: 2, message: '旧版', messageIds: ['m1', 'm2'] }),
      StoryPaths.switchStoryRoundVersion,
      '{"storyId":"12","historyRound":2,"message":"旧版","messageIds":["m1","m2"]}',
    ],
    ['deleteStoryRound', (api) => api.deleteStoryRound('12', 4), StoryPaths.deleteStoryRound, '{"storyId":"12","historyRound":4}'],
    ['deleteStoryMessage', (api) => api.deleteStoryMessage('12', 'srv-9'), StoryPaths.deleteStoryMessage, '{"storyId":"12","messageId":"srv-9"}'],
    ['deleteStoryRecord', (api) => api.deleteStoryRecord('12'), StoryPaths.deleteStoryRecord, '{"storyId":"12"}'],
    ['queryStoryReWriteMessageCount has no body', (api) => api.queryStoryReWriteMessageCount(), StoryPaths.queryStoryReWriteMessageCount, undefined],
    ['queryHistoryStoryMessage asks for 100', (api) => api.queryHistoryStoryMessage('12'), StoryPaths.queryHistoryStoryMessage, '{"storyId":"12","messageCount":100}'],
    [
      'voteMessage without reason or content omits them',
      (api) => api.voteMessage({ assistantId: '12', messageId: 'srv-1', voteType: 1 }),
      StoryPaths.voteMessage,
      '{"assistantId":"12","messageId":"srv-1","voteType":1,"chatScene":"story"}',
    ],
    [
      'voteMessage with reason and content',
      (api) => api.voteMessage({ assistantId: '12', messageId: 'srv-1', voteType: 2, voteReason: '太短', voteContent: '再长些' }),
      StoryPaths.voteMessage,
      '{"assistantId":"12","messageId":"srv-1","voteType":2,"voteReason":"太短","voteContent":"再长些","chatScene":"story"}',
    ],
    ['voteConfig has no body', (api) => api.voteConfig(), StoryPaths.voteConfig, undefined],
    ['check', (api) => api.check(), StoryPaths.check, '{"scene":"long_text"}'],
    ['generate', (api) => api.generate('12', 'srv-1'), StoryPaths.generate, '{"assistantId":"12","messageId":"srv-1","scene":"long_text"}'],
    ['openingGenerate', (api) => api.openingGenerate('12', '开场'), StoryPaths.openingGenerate, '{"assistantId":"12","openingMessage":"开场","scene":"long_text"}'],
    ['apply a first comic', (api) => api.apply({ storyId: '12', roundId: 5 }), StoryPaths.apply, '{"storyId":"12","roundId":5,"regenerate":false}'],
    [
      'apply a comic again',
      (api) => api.apply({ storyId: '12', roundId: 5, messageId: 'c1' }),
      StoryPaths.apply,
      '{"storyId":"12","roundId":5,"regenerate":true,"messageId":"c1"}',
    ],
  ];

  // Every row must be a POST that carries the encryption flag; `list`, the GET, has its own test
  // below for that reason.
  it.each(cases)('%s', async (_name, call, path, body) => {
    const { adapter, api } = bed();
    await call(api);
    expect(adapter.last?.method).toBe('POST');
    expect(adapter.last?.uri).toBe(`https://api.test${path}`);
    expect(adapter.last?.bodyText).toBe(body);
    expect(adapter.last?.headers).toMatchObject({ KE_HTTP_ENCRYPT: true });
    expect(adapter.last?.options.contentType).toBe('application/json');
  });

  // The GET does not pass through the shared POST helper, so its flag is set separately and could
  // be lost without the table above noticing.
  it('sends list as a GET with the encryption flag and no body', async () => {
    const { adapter, api } = bed(jsonReply({ ec: 200, data: { storyIds: ['7'] } }));
    const reply = await api.list();
    expect(adapter.last).toMatchObject({ method: 'GET', uri: `https://api.test${StoryPaths.list}`, bodyText: undefined });
    expect(adapter.last?.headers).toMatchObject({ KE_HTTP_ENCRYPT: true });
    expect(reply.data).toEqual({ storyIds: ['7'] });
  });

  // '12_st' cannot become a JSON number. The failure has to arrive as a rejected promise, not as a
  // synchronous throw, and the empty `seen` shows that no request went out.
  it('refuses a story id that is not numeric for the detail before anything is sent', async () => {
    const { adapter, api } = bed();
    await expect(api.getStoryDetail('12_st')).rejects.toThrow('not a numeric id');
    expect(adapter.seen).toHaveLength(0);
  });
});

describe('the story API answers', () => {
  it('leaves the data of untyped-ignored calls absent and hands raw data over as decoded', async () => {
    // One reply serves both calls: the same `messages` data is discarded by `continueChat` and
    // returned untouched by `queryHistoryStoryMessage`, so the difference comes from the reader
    // and not from the server.
    const { api } = bed(jsonReply({ ec: 200, data: { messages: [{ id: 1 }] } }));
    expect((await api.continueChat('1')).data).toBeUndefined();
    expect((await api.queryHistoryStoryMessage('1')).data).toEqual({ messages: [{ id: 1 }] });
    // Raw data need not be an object; a bare string passes through as well.
    const text = await bed(jsonReply({ ec: 200, data: 'ok' })).api.balance('1');
    expect(text.data).toBe('ok');
  });

  // Covers typed, raw and ignored data alike: an envelope with just `ec` is a success with absent
  // data, so callers must handle `undefined` even where the type names a DTO.
  it.each<[string, Call]>([
    ['validate', (api) => api.validate('1')],
    ['getStoryDetail', (api) => api.getStoryDetail('1')],
    ['voteConfig', (api) => api.voteConfig()],
    ['reWriteStoryMessage', (api) => api.reWriteStoryMessage({ storyId: '1', historyRound: 1 })],
    ['deleteStoryRound', (api) => api.deleteStoryRound('1', 1)],
  ])('gives absent data when the answer has none (%s)', async (_name, call) => {
    const reply = (await call(bed(jsonReply({ ec: 200 })).api)) as { data: unknown; ec: number };
    expect(reply.ec).toBe(200);
    expect(reply.data).toBeUndefined();
  });

  it('reads the chat mode with its defaults and fails a member of the wrong type', async () => {
    // Only two members are sent, so the rest shows the defaults: `isValid` is true, the unlock
    // type is 'ad', `characterMigrated` is false and the others are null. The fractional price 3.7
    // comes out as 3.
    const reply = await bed(jsonReply({ ec: 200, data: { chatMode: 'love', price: 3.7 } })).api.validate('1');
    expect(reply.data?.toJson()).toEqual({
      chatMode: 'love',
      isPaid: null,
      price: 3,
      isValid: true,
      reason: null,
      normalModeFreeCountDesc: null,
      adChatInterval: null,
      normalModePrice: null,
      chatNormalModeUnlockType: 'ad',
      characterMigrated: false,
    });
    // A text where a boolean is expected is an error that names the field; it is neither converted
    // nor replaced by the default.
    await expect(bed(jsonReply({ ec: 200, data: { isValid: 'yes' } })).api.validate('1')).rejects.toThrow('isValid');
  });

  it('reads the dislike reasons and fails reasons that are not texts', async () => {
    expect((await bed(jsonReply({ ec: 200, data: { options: ['无聊', '跑题'] } })).api.voteConfig()).data?.options).toEqual(['无聊', '跑题']);
    // The error names the first bad element, here index 0, so one wrong entry fails the whole call
    // instead of being left out.
    await expect(bed(jsonReply({ ec: 200, data: { options: [1, 2] } })).api.voteConfig()).rejects.toThrow('options[0]');
  });

  it('reads the story detail from the top of the data and drops the recommendations', async () => {
    // The detail's fields lie directly in `data`, not under a `storyDetail` key; the wrapper is
    // added on reading. Members missing from the answer, such as `summary`, become null, and the
    // odd number in the recommendations does not fail the call.
    const reply = await bed(jsonReply({ ec: 200, data: { storyId: 7, title: 'T', recommendations: [1, { storyId: 3 }] } })).api.getStoryDetail('7');
    expect(reply.data?.storyDetail).toMatchObject({ storyId: 7, title: 'T', summary: null, characters: null });
    expect(Object.keys(reply.data ?? {})).toEqual(['storyDetail']);
  });

  // A refused envelope surfaces as a rejection, so callers never have to compare `ec` on a
  // resolved reply to detect this case.
  it('fails with the business exception when the envelope is refused', async () => {
    const { api } = bed(jsonReply({ ec: 80001, em: '余额不足' }));
    await expect(api.balance('1')).rejects.toBeInstanceOf(ChatException);
  });
});
