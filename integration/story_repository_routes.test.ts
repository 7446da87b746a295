/*
 * Runs the app's story and world book repositories over HTTP against a test backend and checks
 * what they return for good and refused requests. Each test signs a sample user in on its own
 * client bed, builds the feature's API over that bed's client and the repository over the API,
 * then compares the repository's results. Story calls give plain values, where null can stand for
 * success, while world book calls give a left or right that the tests unwrap before comparing. The
 * last test plants a fault in the backend first and expects its text from a call that otherwise
 * succeeds.
 */
import { describe, expect, it } from 'vitest';
import { StoryDetailPaths } from '../shared_wire/api_paths/story_detail_paths';
import { MessageDio } from '../src/features/messageModule/testing';
import { createAiStoryApi } from '../src/features/story/data/remote/ai_story_http_api';
import { StoryRepositoryImpl } from '../src/features/story/data/repository/story_repository_impl';
import { createWorldBookApi } from '../src/features/world_book/data/world_book_api';
import { WorldBookRepositoryImpl } from '../src/features/world_book/data/world_book_repository';
import { accountClientBed } from './support/account_client_bed';
import { withTestBackend } from './support/test_backend';

/**
 * One backend per test keeps a follow or a planted fault in one test from changing the answers in
 * the next.
 */
const backend = withTestBackend({ per: 'test' });

/** The story workshop's public books every fresh data file holds. */
const WORKSHOP_BOOKS = ['故事工坊设定集1', '故事工坊设定集2', '故事工坊设定集3'];

/** The sample owner's story repository, over the chat client or over the message module's variant of it. */
async function repositoryOf({ messageModule = false } = {}) {
  const bed = await accountClientBed(backend.url);
  // Signing in comes first because the bed's client sends the current user's session id; the check
  // makes a failed sign-in stop here instead of surfacing later as a refused story call.
  expect((await bed.signIn('13800000001')).kind).toBe('right');
  return new StoryRepositoryImpl(createAiStoryApi(messageModule ? MessageDio.of(bed.client) : bed.client));
}

/** The sample owner's world book repository over the chat client. */
async function worldBookRepositoryOf() {
  const bed = await accountClientBed(backend.url);
  expect((await bed.signIn('13800000001')).kind).toBe('right');
  return new WorldBookRepositoryImpl(createWorldBookApi(bed.client));
}

describe('the story repository against the stand-in backend', () => {
  it.each([
    ['the chat client', false],
    ['the message module’s variant', true],
  ])('reads a story’s characters and recommended stories over %s', async (_, messageModule) => {
    const answer = await (await repositoryOf({ messageModule })).getStoryDetail(10001);
    expect(answer.ec).toBe(200);
    expect(answer.data?.characters?.every((character) => character.characterId !== null)).toBe(true);
    // An empty list would pass the check above, so the length is checked too.
    expect(answer.data?.characters?.length).toBeGreaterThan(0);
    expect(answer.recommendations.map((story) => story.storyId)).not.toContain(10001);
    expect(answer.recommendations.length).toBeGreaterThan(0);
  });

  it('answers an unknown story as none, with the refusal’s code only where the client lets it through', async () => {
    expect(await (await repositoryOf()).getStoryDetail(99999)).toEqual({ data: null, ec: 404, recommendations: [] });
    expect(await (await repositoryOf({ messageModule: true })).getStoryDetail(99999)).toEqual({ data: null, ec: null, recommendations: [] });
  });

  it('follows and unfollows a story encrypted, and shows the server’s refusal', async () => {
    const repository = await repositoryOf();
    // The array's awaits run left to right, so the follow is done before the unfollow starts; null
    // means there is no refusal text to show.
    expect([await repository.followStory(10002), await repository.unfollowStory(10002)]).toEqual([null, null]);
    expect(await repository.followStory(99999)).toBe('故事不存在');
  });

  it('reads a world book, its stories and the books a story may take through the encrypted routes', async () => {
    const repository = await worldBookRepositoryOf();
    const detail = await repository.getWorldBookDetail(90001);
    // A left puts its failure value into the comparison, so a failing run prints the reason.
    expect(detail.kind === 'right' ? [detail.value.worldBookId, detail.value.title] : detail.value).toEqual([90001, '浮空群岛编年史']);
    const stories = await repository.getWorldBookStories(90001, 1);
    // Page 1 carries 20 of 43 stories, so 23 remain and hasMore is true.
    expect(stories.kind === 'right' ? [stories.value.storyList?.length, stories.value.total, stories.value.hasMore] : stories.value).toEqual([20, 43, true]);
    const candidates = await repository.getWorldBookCandidates([90001], true);
    const marks = candidates.kind === 'right' ? candidates.value.worldBooks?.map((book) => [book.title, book.selected]).sort() : candidates.value;
    // Both lists go through the same default sort, so the check covers titles and marks but not
    // the order the server lists them in. Only the book whose id was passed in, 90001, comes back
    // selected.
    expect(marks).toEqual([['浮空群岛编年史', true], ['雾都秘闻', false], ...WORKSHOP_BOOKS.map((title) => [title, false])].sort());
    const missing = await repository.getWorldBookDetail(123);
    expect(missing.kind === 'left' ? missing.value.message : null).toBe('世界书不存在');
  });

  it('reads a workshop book’s entries and its linked stories as the app’s models', async () => {
    const repository = await worldBookRepositoryOf();
    const candidates = await repository.getWorldBookCandidates([], true);
    const book = candidates.kind === 'right' ? candidates.value.worldBooks?.find((each) => each.title === '故事工坊设定集1') : undefined;
    const detail = await repository.getWorldBookDetail(book!.worldBookId!);
    const read = detail.kind === 'right' ? detail.value : null;
    expect(read?.entries?.map((entry) => [entry.title, entry.keywords, entry.content])).toEqual([['设定', ['工坊'], '故事工坊的第1本设定集。']]);
    const stories = await repository.getWorldBookStories(book!.worldBookId!, 1);
    const page = stories.kind === 'right' ? stories.value : null;
    expect(page?.storyList?.map((story) => story.storyId)).toEqual(read?.storyIds);
    expect([page?.total, page?.hasMore, page?.storyList?.[0]?.title]).toEqual([6, false, '海边咖啡馆的秘密']);
  });
});

describe('an injected failure on an encrypted route', () => {
  it('reaches the app sealed as the route’s own answer, so the app shows the injected text', async () => {
    const repository = await repositoryOf();
    // The fault is tied to the follow path and planted after the sign-in, before the one call it
    // should hit.
    await backend.postTest('/__test/faults', { path: StoryDetailPaths.followStory, ec: 80001, em: '测试拒绝关注' });
    expect(await repository.followStory(10002)).toBe('测试拒绝关注');
  });
});
