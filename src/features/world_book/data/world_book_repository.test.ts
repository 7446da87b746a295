import { describe, expect, it } from 'vitest';
import { answeringHttpClient } from '#/core/testing/recording_http_client';
import { ApiFailure, ServerFailure } from '#/core/network/failures/failure_kinds';
import { createWorldBookApi } from './world_book_api';
import { WorldBookRepositoryImpl } from './world_book_repository';
import { WorldBookData, WorldBookEntryItem } from './models/world_book_data';

interface Sent {
  readonly path: string;
  readonly body: unknown;
  readonly headers: Record<string, unknown>;
}

/** A chat client that records each call and answers the given reply body. */
function bed(reply: unknown = { ec: 200, data: null }) {
  const sent: Sent[] = [];
  const client = answeringHttpClient((path: string, options: { data: unknown; headers: Record<string, unknown> }) => {
    sent.push({ path, body: options.data, headers: options.headers });
    return reply;
  });
  return { repository: new WorldBookRepositoryImpl(createWorldBookApi(client)), sent };
}

const ENCRYPTED = { 'Content-Type': 'application/json', KE_HTTP_ENCRYPT: true };
const newBook = new WorldBookData({ title: '山海', entries: [new WorldBookEntryItem({ title: null, keywords: ['昆仑'], content: '神山' })], visibility: 1 });

describe('the world book requests', () => {
  it.each([
    ['config', (r: WorldBookRepositoryImpl) => r.getWorldBookConfig(), '/zimbrook/user/world/book/getWorldBookConfig', undefined, ENCRYPTED],
    ['load for editing', (r: WorldBookRepositoryImpl) => r.getWorldBookForEdit(12), '/zimbrook/user/world/book/getWorldBookForEdit', { worldBookId: 12 }, ENCRYPTED],
    [
      'create, every key with nulls',
      (r: WorldBookRepositoryImpl) => r.createWorldBook(newBook),
      '/zimbrook/user/world/book/createWorldBook',
      { worldBookId: null, title: '山海', subtitle: null, entries: [{ title: null, keywords: ['昆仑'], content: '神山' }], visibility: 1, storyIds: null, innerSource: null },
      ENCRYPTED,
    ],
    ['update', (r: WorldBookRepositoryImpl) => r.updateWorldBook(new WorldBookData({ worldBookId: 5, storyIds: [3] })), '/zimbrook/user/world/book/updateWorldBook', { worldBookId: 5, title: null, subtitle: null, entries: null, visibility: null, storyIds: [3], innerSource: null }, ENCRYPTED],
    ['delete', (r: WorldBookRepositoryImpl) => r.deleteWorldBook(5), '/zimbrook/user/world/book/deleteWorldBook', { worldBookId: 5 }, ENCRYPTED],
    ['candidates of a new book', (r: WorldBookRepositoryImpl) => r.getStoryCandidates(null, 0, 20), '/zimbrook/user/world/book/getStoryCandidates', { index: 0, count: 20 }, ENCRYPTED],
    ['candidates, the page size fixed', (r: WorldBookRepositoryImpl) => r.getStoryCandidates(7, 40, 5), '/zimbrook/user/world/book/getStoryCandidates', { worldBookId: 7, index: 40, count: 20 }, ENCRYPTED],
    ['the text review, plain', (r: WorldBookRepositoryImpl) => r.preAuditText('你好'), '/zimbrook/user/ai/story/preAuditText', { text: '你好' }, { 'Content-Type': 'application/json' }],
  ])('%s', async (_, call, path, body, headers) => {
    const { repository, sent } = bed();
    expect((await call(repository)).kind).toBe('right');
    expect(sent).toEqual([{ path, body, headers }]);
    if (body !== undefined) expect(Object.keys(sent[0]!.body as object)).toEqual(Object.keys(body));
  });
});

describe('the world book replies', () => {
  it('reads a config with one real limit, the others null', async () => {
    const result = await bed({ ec: 200, data: { titleMaxLength: 30.0 } }).repository.getWorldBookConfig();
    expect(result.kind === 'right' ? result.value?.toJson() : result.value).toEqual({
      titleMaxLength: 30,
      subtitleMaxLength: null,
      maxEntryCount: null,
      entryTitleMaxLength: null,
      entryKeywordMaxCount: null,
      entryKeywordMaxLength: null,
      entryContentMaxLength: null,
    });
  });

  it.each([
    ['a snapshot without a book', { worldBook: null, selectedStories: [{ storyId: 3.7 }] }, { worldBook: null, stories: [3] }],
    ['a snapshot with a book', { worldBook: { worldBookId: 9, storyIds: [3.2] }, selectedStories: null }, { worldBook: 9, stories: [] }],
  ])('reads %s', async (_, data, expected) => {
    const result = await bed({ ec: 200, data }).repository.getWorldBookForEdit(9);
    if (result.kind !== 'right') throw result.value;
    expect({ worldBook: result.value?.worldBook?.worldBookId ?? null, stories: (result.value?.selectedStories ?? []).map((story) => story.storyId) }).toEqual(expected);
  });

  it.each([
    ['a text where a number belongs', { index: '20' }],
    ['a map where a list belongs', { stories: {} }],
    ['a story whose flag is a number', { stories: [{ storyId: 1, canAddWorldBook: 1 }] }],
  ])('fails the whole reply on %s', async (_, data) => {
    const result = await bed({ ec: 200, data }).repository.getStoryCandidates(null, 0, 20);
    expect(result.kind === 'left' ? result.value : null).toBeInstanceOf(ServerFailure);
  });

  it('answers null for a successful envelope without data', async () => {
    expect(await bed({ ec: 0 }).repository.createWorldBook(newBook)).toEqual({ kind: 'right', value: null });
  });

  it('turns a refusing envelope into a failure with its code and message', async () => {
    const result = await bed({ ec: 2001, em: '世界书不存在' }).repository.getWorldBookForEdit(9);
    expect(result.kind).toBe('left');
    expect(result.value).toBeInstanceOf(ApiFailure);
    expect([(result.value as ApiFailure).code, (result.value as ApiFailure).message]).toEqual([2001, '世界书不存在']);
  });
});
