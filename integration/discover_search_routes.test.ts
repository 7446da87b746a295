/*
 * Drives the backend's user and story search through the app's own discover repository, signed in
 * over a test account client. Successful answers are unwrapped from the either-style result and
 * checked for content, paging and gender filtering. Malformed bodies are posted straight through
 * the client instead, and a guest is tried with a client that has not signed in. One backend
 * serves the whole file.
 */
import { describe, expect, it } from 'vitest';
import { DiscoverPaths } from '../shared_wire/api_paths/discover_paths';
import { KeHttpFlag } from '../shared_wire/api_paths/encrypted_routes';
import { DiscoverRepositoryImpl } from '../src/features/discover/data/discover_repository_impl';
import { createDiscoverApi } from '../src/features/discover/data/remote/discover_api';
import { accountClientBed } from './support/account_client_bed';
import { withTestBackend } from './support/test_backend';

const backend = withTestBackend({ per: 'file' });

/**
 * Signs in before building the repository, and fails at once if that does not succeed. The
 * callback given to the repository answers true here; the guest case passes one that answers
 * false.
 */
async function signedInRepository() {
  const bed = await accountClientBed(backend.url);
  expect((await bed.signIn('13800000004')).kind).toBe('right');
  return new DiscoverRepositoryImpl(createDiscoverApi(bed.client), () => true);
}

/**
 * Fails the test on a left result, so callers can use the value directly. The cast to T is not
 * checked at run time; the expectations that follow do that.
 */
const valueOf = <T>(result: { kind: 'left' | 'right'; value: unknown }) => {
  expect(result.kind).toBe('right');
  return result.value as T;
};

describe('the discover search routes of the stand-in backend', () => {
  it('find the catalogue creator with its follower count and signature, and page by the page asked for', async () => {
    const repository = await signedInRepository();
    const first = valueOf<{ data: { userId: number; userName: string; followerCount: number; introduction: string }[]; index: number; hasMore: boolean }>(await repository.searchRealUsers(['female'], '故事', 1, 20));
    expect(first.data.map((user) => [user.userId, user.userName])).toEqual([[100000, '故事工坊']]);
    expect(first.data[0]).toMatchObject({ followerCount: 1234567, introduction: '写给每一个爱听故事的人' });
    expect(first).toMatchObject({ index: 1, hasMore: false });
    // A page past the end is still a success: it comes back empty and keeps the number that was
    // asked for.
    const second = valueOf<{ data: unknown[]; index: number }>(await repository.searchRealUsers([], '故事', 2, 20));
    expect(second).toMatchObject({ data: [], index: 2 });
  });

  it('page the story search: each page answers its own number, the pages do not overlap, the last has no more', async () => {
    const repository = await signedInRepository();
    const pages: { data: { storyId: number }[]; index: number; hasMore: boolean; totalDataCount: number }[] = [];
    // The next page number comes from the pages already collected: 1 while the list is empty, 2
    // after the first. The limit of 30 ends the loop if hasMore stays true, and the last
    // expectation then fails.
    do pages.push(valueOf(await repository.searchStory([''], '夜', pages.length + 1, 20)));
    while (pages.at(-1)!.hasMore && pages.length < 30);
    expect(pages.length).toBeGreaterThan(1);
    expect(pages.map((page) => page.index)).toEqual(pages.map((_, i) => i + 1));
    const ids = pages.flatMap((page) => page.data.map((story) => story.storyId));
    expect(new Set(ids).size).toBe(ids.length);
    // Together with the uniqueness check this shows that nothing is skipped: the distinct ids from
    // all pages add up to the total the first page announced.
    expect(ids).toHaveLength(pages[0]!.totalDataCount);
    expect(pages.at(-1)!.hasMore).toBe(false);
  });

  it('find only the stories of the chosen audience when a gender is sent, all of them without', async () => {
    const repository = await signedInRepository();
    const count = async (genders: string[]) => valueOf<{ totalDataCount: number }>(await repository.searchStory(genders, '夜', 1, 20)).totalDataCount;
    const [all, male, female, other] = [await count(['']), await count(['male']), await count(['female']), await count(['other'])];
    expect(male).toBeGreaterThan(0);
    expect(male).toBeLessThan(all);
    // The three audiences must split the stories with no overlap and no remainder. With counts of
    // 7, 5 and 2, the total would have to be 14, and male with female together 12.
    expect(male + female + other).toBe(all);
    expect(await count(['male', 'female'])).toBe(male + female);
  });

  it.each([
    ['no page number', { searchText: '故事' }],
    ['a page size over 50', { searchText: '故事', pageNum: 1, pageSize: 51 }],
    ['a text that is not text', { searchText: 5, pageNum: 1 }],
  ])('refuse a user search with %s', async (_name, body) => {
    const bed = await accountClientBed(backend.url);
    expect((await bed.signIn('13800000004')).kind).toBe('right');
    // Bypasses the repository so that the malformed body reaches the route as written. The refusal
    // is read from the ec field of the reply body, not from the HTTP status.
    const reply = await bed.client.post<{ ec: number }>(DiscoverPaths.searchRealUsers, { data: body, headers: { 'Content-Type': 'application/json', [KeHttpFlag.encrypt]: true }, contentType: 'application/json', responseType: 'json' });
    expect(reply.data.ec).toBe(400);
  });

  it('refuse a guest', async () => {
    const bed = await accountClientBed(backend.url);
    const result = await new DiscoverRepositoryImpl(createDiscoverApi(bed.client), () => false).searchRealUsers([], '故事', 1, 20);
    expect(result.kind).toBe('left');
  });
});
