/*
 * Exercises the repository through the real API layer over a stub HTTP client, so the checks reach
 * down to the paths, bodies and headers that are sent. Sign-in is a plain boolean here, which is
 * enough to switch between the guest and the user calls. Results are read as an Either: 'right'
 * holds the value, 'left' the failure.
 */
import { describe, expect, it } from 'vitest';
import type { HttpClient } from '#/core/network/http';
import { DiscoverRepositoryImpl } from './discover_repository_impl';
import { createDiscoverApi } from './remote/discover_api';
import { DiscoverPaths } from '../../../../shared_wire/api_paths/discover_paths';
import { answeringHttpClient } from '#/core/testing/recording_http_client';

interface Sent {
  readonly path: string;
  readonly body: Record<string, unknown>;
  readonly headers: Record<string, unknown>;
}

/** A chat client that records each call and answers the given data. */
function fakeClient(reply: (path: string) => unknown): { client: HttpClient; sent: Sent[] } {
  const sent: Sent[] = [];
  // The request is recorded before the reply is made, and `reply` supplies only the `data` part;
  // the envelope around it is always a success.
  const client = answeringHttpClient((path: string, options: { data: Record<string, unknown>; headers: Record<string, unknown> }) => {
    sent.push({ path, body: options.data, headers: options.headers });
    return { ec: 200, em: '', data: reply(path) };
  });
  return { client, sent };
}

/**
 * Without a `cacheCount` argument the key is left out of the reply altogether, which is how the
 * 'no cursor' case arises. `hasMore` is false on purpose, so a true result can only come from the
 * repository's own rule.
 */
const feedReply = (entries: number, cacheCount?: number) => ({ distributions: Array.from({ length: entries }, (_, i) => ({ type: 4, story: { storyId: i + 1 } })), hasMore: false, ...(cacheCount === undefined ? {} : { cacheCount }) });

function repository(signedIn: boolean, reply: (path: string) => unknown = () => feedReply(1)) {
  const { client, sent } = fakeClient(reply);
  return { repo: new DiscoverRepositoryImpl(createDiscoverApi(client), () => signedIn), sent };
}

describe('DiscoverRepositoryImpl', () => {
  it.each([
    ['a guest', false, DiscoverPaths.getTouristStoriesByTag, undefined],
    ['a signed-in user', true, DiscoverPaths.recommendStories, true],
  ])('%s reads the feed on its own path (encrypted: %s)', async (_who, signedIn, path, encrypted) => {
    const { repo, sent } = repository(signedIn);
    const result = await repo.getRecommendFeed({ exposeList: ['7'], genders: [], isFirstPage: true, count: 20, tagId: null });
    // The stub said `hasMore: false` with one entry; the entry count wins.
    expect(result.kind === 'right' && result.value.hasMore).toBe(true);
    expect(sent[0]!.path).toBe(path);
    expect(sent[0]!.headers.KE_HTTP_ENCRYPT).toBe(encrypted);
    // A null tag must be absent from the body, not sent as null.
    expect('tagId' in sent[0]!.body).toBe(false);
  });

  it("a guest's aggregation feed asks the tourist path for tag \"\" without isFirstPage", async () => {
    const { repo, sent } = repository(false);
    await repo.getAggregationFeed({ cacheCount: 20, count: 20, exposeList: [], genders: [] });
    expect(sent[0]).toMatchObject({ path: DiscoverPaths.getTouristStoriesByTag, body: { tagId: '', count: 20 } });
    expect('isFirstPage' in sent[0]!.body).toBe(false);
  });

  // The cursor sent is 20. A reply of 40 gives 20 < 40, so more; 20 gives 20 < 20, so none; a
  // missing cursor counts as more. With no entries the answer is false even though 60 is past 20.
  it.each([
    ['a moved cursor', feedReply(20, 40), true],
    ['the same cursor', feedReply(20, 20), false],
    ['no cursor', feedReply(20), true],
    ['no entries', feedReply(0, 60), false],
  ])('the aggregation feed after cacheCount 20 with %s has more: %s', async (_case, reply, hasMore) => {
    const { repo } = repository(true, () => reply);
    const result = await repo.getAggregationFeed({ cacheCount: 20, count: 20, exposeList: [], genders: [] });
    expect(result.kind === 'right' && result.value.hasMore).toBe(hasMore);
  });

  it('sends batchExposure ids as texts and recordExposure ids as numbers; a guest sends neither', async () => {
    // Null data is enough because the exposure calls look only at whether the envelope succeeded.
    const { repo, sent } = repository(true, () => null);
    await repo.batchExposure(['123'], 't1');
    await repo.recordExposure([123]);
    // The same id goes out as '123' in one call and 123 in the other, so the two must not share a
    // conversion.
    expect(sent.map((call) => call.body.storyIds)).toEqual([['123'], [123]]);
    const guest = repository(false, () => null);
    expect((await guest.repo.batchExposure(['1'], null)).kind).toBe('right');
    expect((await guest.repo.recordExposure([1])).kind).toBe('right');
    // The guest's calls report success, yet no request left the client.
    expect(guest.sent).toEqual([]);
  });

  it('an unsuccessful envelope is a failure with its text; an unreadable reply is a failure, not a throw', async () => {
    // The envelope also lacks `data`; the expected text shows that the server's message wins over
    // the missing-data one.
    const client = answeringHttpClient(() => ({ ec: 500, em: '服务繁忙' }));
    const failing = new DiscoverRepositoryImpl(createDiscoverApi(client), () => true);
    const failed = await failing.getFilterConfig();
    expect(failed.kind === 'left' && failed.value.message).toBe('服务繁忙');
    // A text where a list belongs makes reading the reply fail, and that has to surface as a
    // 'left' value.
    const { repo } = repository(true, () => ({ distributions: 'oops' }));
    expect((await repo.getRecommendFeed({ exposeList: [], genders: [], isFirstPage: true, count: 20, tagId: null })).kind).toBe('left');
  });
});

