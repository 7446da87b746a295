/*
 * Tests the story detail repository together with its API class, over a client that records
 * requests and returns canned replies. The cases fix two things: what is sent (path, body and, for
 * the detail, the encryption flag) and how success, refusal, unreadable data and a failed call
 * come out as plain results. No case expects a rejected promise, since the repository turns errors
 * into null, a text or an empty result.
 */
import { describe, expect, it } from 'vitest';
import { answeringHttpClient } from '#/core/testing/recording_http_client';
import { createStoryDetailApi } from '../remote/story_detail_api';
import { StoryDetailRepositoryImpl } from './story_detail_repository_impl';

interface Sent {
  readonly path: string;
  readonly body: Record<string, unknown>;
  readonly headers: Record<string, unknown>;
}

/** A chat client that records each call and answers the given reply body, or throws it when it is an error. */
function bed(reply: (path: string) => unknown = () => ({ ec: 200, data: null })) {
  const sent: Sent[] = [];
  const client = answeringHttpClient((path: string, options: { data: Record<string, unknown>; headers: Record<string, unknown> }) => {
    // The request is recorded before the reply is worked out, so calls that fail are in `sent`
    // too. The exposure test below depends on this order.
    sent.push({ path, body: options.data, headers: options.headers });
    const body = reply(path);
    if (body instanceof Error) throw body;
    return body;
  });
  // No sign-in check is passed, so the factory's default applies and the detail request carries
  // the encryption flag expected below.
  return { repository: new StoryDetailRepositoryImpl(createStoryDetailApi(client)), sent };
}

describe('StoryDetailRepositoryImpl', () => {
  // A refusal loses its data even when it sends some: ec 404 with story 7 gives a null story but
  // keeps the code and text. A storyId of '7' as a string does not read, and then even the ec of
  // 200 is lost, just as with an HTTP failure.
  it.each([
    ['a story with its recommendations', { ec: 200, em: 'ok', data: { storyId: 7, recommendations: [{ storyId: 8 }] } }, { ec: 200, errorMessage: 'ok', storyId: 7, recommended: [8] }],
    ['ec 0 without data', { ec: 0, em: '没了' }, { ec: 0, errorMessage: '没了', storyId: null, recommended: [] }],
    ['a refusal that carries data', { ec: 404, em: '不存在', data: { storyId: 7 } }, { ec: 404, errorMessage: '不存在', storyId: null, recommended: [] }],
    ['an unreadable story', { ec: 200, data: { storyId: '7' } }, { ec: null, errorMessage: null, storyId: null, recommended: [] }],
    ['an HTTP failure', new Error('HTTP 502'), { ec: null, errorMessage: null, storyId: null, recommended: [] }],
  ])('reads the detail from %s', async (_, reply, expected) => {
    const { repository, sent } = bed(() => reply);
    const result = await repository.getStoryDetail(7, true);
    expect({ ec: result.ec, errorMessage: result.errorMessage, storyId: result.data?.storyId ?? null, recommended: result.recommendations.map((item) => item.storyId) }).toEqual(expected);
    // toMatchObject ignores extra keys, so the content type header need not be listed.
    expect(sent[0]).toMatchObject({ path: '/zimbrook/gateway/aggregation-distribute/getStoryDetail', body: { storyId: 7, needDraft: true }, headers: { KE_HTTP_ENCRYPT: true } });
  });

  // The argument is the state before the tap, so the action is its opposite: liked=true sends
  // UNLIKE.
  it.each([
    [true, 'UNLIKE'],
    [false, 'LIKE'],
  ])('a like from liked=%s sends %s and answers the reply', async (isLiked, action) => {
    const { repository, sent } = bed(() => ({ ec: 200, data: { totalLikes: 3, isLiked: !isLiked } }));
    expect((await repository.likeStory(7, isLiked))?.toJson()).toEqual({ totalLikes: 3, isLiked: !isLiked });
    expect(sent[0]).toMatchObject({ path: '/zimbrook/api/story-distribution/likeStory', body: { storyId: 7, action } });
  });

  // These three causes all end in null, so a caller cannot tell them apart.
  it.each([
    ['a refusal', { ec: 500, em: 'x' }],
    ['no data', { ec: 200 }],
    ['a failed call', new Error('offline')],
  ])('a like with %s answers none', async (_, reply) => {
    expect(await bed(() => reply).repository.likeStory(7, false)).toBeNull();
  });

  // Null stands for success and a string for the failure text; the default text steps in when the
  // server sent no em or the call itself failed.
  it.each([
    ['success', { ec: 200 }, null],
    ['a refusal without em', { ec: 1001 }, '关注失败'],
    ['a refusal with em', { ec: 1001, em: '关注太频繁' }, '关注太频繁'],
    ['a failed call', new Error('offline'), '关注失败'],
  ])('a follow with %s answers %s', async (_, reply, answer) => {
    const { repository, sent } = bed(() => reply);
    expect(await repository.followStory(7)).toBe(answer);
    expect(sent[0]).toMatchObject({ path: '/zimbrook/user/relation/followStory', body: { remoteStoryId: 7 } });
  });

  // The client throws on each request, so an empty list that leaves `sent` empty proves that no
  // request was tried. The ids 3, 1 are unsorted to show that their order is kept.
  it('reports exposures in order, sends nothing for none and swallows failures', async () => {
    const { repository, sent } = bed(() => new Error('offline'));
    await repository.recordExposure([]);
    expect(sent).toHaveLength(0);
    await expect(repository.recordExposure([3, 1])).resolves.toBeUndefined();
    expect(sent[0]).toMatchObject({ path: '/zimbrook/api/story-distribution/recordExposure', body: { storyIds: [3, 1] } });
  });
});
