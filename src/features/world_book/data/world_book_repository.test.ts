/*
 * Exercises the repository together with the real API class, from the method call down to the
 * request and back to the result. One setup replaces the client with a recorder and sees bodies as
 * objects; the other runs the real client on a fake transport and sees the body text that would go
 * out. The editor calls are checked with the first, and there a success without data reads as
 * null. The calls of the detail and select pages use the second, and there the same reply is a
 * failure.
 */
import { describe, expect, it } from 'vitest';
import { HttpClient } from '#/core/network/http';
import { FakeHttpClientAdapter, jsonReply, type FakeReply } from '#/core/network/http/fake_http_client_adapter';
import { answeringHttpClient } from '#/core/testing/recording_http_client';
import { ApiFailure, ServerFailure, UnHandledFailure } from '#/core/network/failures/failure_kinds';
import { createWorldBookApi } from './world_book_api';
import { WorldBookRepositoryImpl } from './world_book_repository';
import { WorldBookData, WorldBookEntryItem } from './models/world_book_data';

/**
 * One call as the API class handed it to the client, with the body still an object and not yet
 * text.
 */
interface Sent {
  readonly path: string;
  readonly body: unknown;
  readonly headers: Record<string, unknown>;
}

/** A chat client that records each call and answers the given reply body. */
function bed(reply: unknown = { ec: 200, data: null }) {
  // The same array is returned to the test, so calls recorded later show up in it without asking
  // again.
  const sent: Sent[] = [];
  const client = answeringHttpClient((path: string, options: { data: unknown; headers: Record<string, unknown> }) => {
    sent.push({ path, body: options.data, headers: options.headers });
    return reply;
  });
  return { repository: new WorldBookRepositoryImpl(createWorldBookApi(client)), sent };
}

/**
 * The full header set of an encrypted call. It is compared as a whole, so an additional header
 * would fail the row as much as a missing one. The config row expects it too, although that call
 * has no body.
 */
const ENCRYPTED = { 'Content-Type': 'application/json', KE_HTTP_ENCRYPT: true };
/**
 * The id, subtitle, stories and inner source are left out on purpose of the constructor call, and
 * the entry title is an explicit null. Both kinds must appear as null in the body of the create
 * row.
 */
const newBook = new WorldBookData({ title: '山海', entries: [new WorldBookEntryItem({ title: null, keywords: ['昆仑'], content: '神山' })], visibility: 1 });

describe('the world book requests', () => {
  // Each row holds a caption, the call, and the path, body and headers expected from it. The
  // second candidates row asks for 5 and expects 20, which pins the fixed page size; the first one
  // expects no id key for a new book.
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
    // The default reply is a success whose data is null, which these methods must accept as a
    // value and not as a failure.
    expect((await call(repository)).kind).toBe('right');
    // Comparing the whole list also proves that exactly one request went out.
    expect(sent).toEqual([{ path, body, headers }]);
    // `toEqual` ignores key order and treats an undefined property like an absent one. Comparing
    // the key lists closes both gaps: a reordered key or one present with undefined fails here.
    // The config row has no body to list.
    if (body !== undefined) expect(Object.keys(sent[0]!.body as object)).toEqual(Object.keys(body));
  });
});

describe('the world book replies', () => {
  it('reads a config with one real limit, the others null', async () => {
    // The reply names one limit out of seven. `toJson` must still write the other six, as null.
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

  // Ids are cut, not rounded: 3.7 becomes 3. In the second row the stories come out empty although
  // the book lists an id, because the linked stories are read from `selectedStories` and not from
  // the book's `storyIds`.
  it.each([
    ['a snapshot without a book', { worldBook: null, selectedStories: [{ storyId: 3.7 }] }, { worldBook: null, stories: [3] }],
    ['a snapshot with a book', { worldBook: { worldBookId: 9, storyIds: [3.2] }, selectedStories: null }, { worldBook: 9, stories: [] }],
  ])('reads %s', async (_, data, expected) => {
    const result = await bed({ ec: 200, data }).repository.getWorldBookForEdit(9);
    // Throwing the failure narrows the type for the lines below and shows the real cause in the
    // test output.
    if (result.kind !== 'right') throw result.value;
    expect({ worldBook: result.value?.worldBook?.worldBookId ?? null, stories: (result.value?.selectedStories ?? []).map((story) => story.storyId) }).toEqual(expected);
  });

  // One misfitting field rejects the whole reply instead of being read as null. The text '20' is
  // not parsed into a number here, unlike the id of a `WorldBookSummary`, and the flag 1 is not
  // taken as true.
  it.each([
    ['a text where a number belongs', { index: '20' }],
    ['a map where a list belongs', { stories: {} }],
    ['a story whose flag is a number', { stories: [{ storyId: 1, canAddWorldBook: 1 }] }],
  ])('fails the whole reply on %s', async (_, data) => {
    const result = await bed({ ec: 200, data }).repository.getStoryCandidates(null, 0, 20);
    // A right result is mapped to null, so it fails the instance check instead of slipping
    // through.
    expect(result.kind === 'left' ? result.value : null).toBeInstanceOf(ServerFailure);
  });

  it('answers null for a successful envelope without data', async () => {
    // Code 0 counts as a success just like 200. The envelope has no data key at all, and the
    // repository's `guarded` helper turns the missing value into null.
    expect(await bed({ ec: 0 }).repository.createWorldBook(newBook)).toEqual({ kind: 'right', value: null });
  });

  it('turns a refusing envelope into a failure with its code and message', async () => {
    const result = await bed({ ec: 2001, em: '世界书不存在' }).repository.getWorldBookForEdit(9);
    expect(result.kind).toBe('left');
    expect(result.value).toBeInstanceOf(ApiFailure);
    // The casts rest on the instance check above. The failure's code comes from the envelope's
    // `ec` and its message from `em`.
    expect([(result.value as ApiFailure).code, (result.value as ApiFailure).message]).toEqual([2001, '世界书不存在']);
  });
});

/** A repository over the real client on a transport that answers `reply` to every request. */
function wireBed(reply: FakeReply = jsonReply({ ec: 200, data: null })) {
  // The fake sits below the real client, so building the address, the headers and the body text is
  // part of what is tested.
  const adapter = new FakeHttpClientAdapter(reply);
  return { adapter, repository: new WorldBookRepositoryImpl(createWorldBookApi(new HttpClient({ baseUrl: 'https://api.test' }, adapter))) };
}

/**
 * The methods answer different result types, so the table settles for a promise of unknown and the
 * tests narrow it themselves.
 */
type Call = (repository: WorldBookRepositoryImpl) => Promise<unknown>;

/** What the transport saw of the last request: its path, its body text and whether it asked for encryption. */
function sentOf(adapter: FakeHttpClientAdapter) {
  // Requires that a request was sent before; after several, only the last one is seen.
  const last = adapter.last!;
  // Header names are compared without regard to case, since HTTP treats them so and the spelling
  // may differ by the time they reach the transport.
  const header = (name: string) => Object.entries(last.headers).find(([key]) => key.toLowerCase() === name.toLowerCase())?.[1];
  // Taking the pathname drops the base address, so the expected paths can be written without it.
  // The encryption flag must be the boolean true; a text saying so would count as not encrypted.
  return { path: new URL(last.uri).pathname, body: last.bodyText, encrypted: header('KE_HTTP_ENCRYPT') === true, contentType: header('Content-Type') };
}

describe('the world book reading requests', () => {
  // Bodies are compared as text, so key order and left-out keys matter to the letter. The count of
  // 20 appears in no call here; the repository supplies it.
  it.each<[string, Call, string, string, boolean]>([
    ['a world book', (r) => r.getWorldBookDetail(9), '/zimbrook/user/world/book/getWorldBookDetail', '{"worldBookId":9}', true],
    ['a page of its stories', (r) => r.getWorldBookStories(9, 40), '/zimbrook/api/aibs/world-book/getWorldBookStories', '{"worldBookId":9,"index":40,"count":20}', true],
    ['the first candidates with none chosen', (r) => r.getWorldBookCandidates(null, true), '/zimbrook/user/world/book/getWorldBookCandidates', '{"count":20,"refreshFromStart":true}', true],
    ['further candidates beside chosen books', (r) => r.getWorldBookCandidates([3, 4], false), '/zimbrook/user/world/book/getWorldBookCandidates', '{"worldBookIds":[3,4],"count":20,"refreshFromStart":false}', true],
    ['candidates without a start flag', (r) => r.getWorldBookCandidates([3], null), '/zimbrook/user/world/book/getWorldBookCandidates', '{"worldBookIds":[3],"count":20}', true],
  ])('%s posts its JSON body with the encryption flag only where it belongs', async (_, call, path, body, encrypted) => {
    const { adapter, repository } = wireBed();
    await call(repository);
    const sent = sentOf(adapter);
    // The content type is matched by its beginning, which leaves room for a charset behind it.
    expect({ path: sent.path, body: sent.body, encrypted: sent.encrypted, json: String(sent.contentType).startsWith('application/json') }).toEqual({ path, body, encrypted, json: true });
  });
});

describe('the world book reading failures', () => {
  const refused = jsonReply({ ec: 2001, em: '世界书不存在' });
  // A successful code with no data key, the case in which the `required` helper throws.
  const empty = jsonReply({ ec: 200 });

  // The kind of failure tells where the call broke: data missing from a successful envelope gives
  // `UnHandledFailure`, a refusing code gives `ApiFailure`, and data that does not fit the model
  // or a transport error gives `ServerFailure`.
  it.each<[string, Call, FakeReply, string, typeof ApiFailure | typeof ServerFailure | typeof UnHandledFailure]>([
    ['a world book without data', (r) => r.getWorldBookDetail(9), empty, 'left', UnHandledFailure],
    ['stories without data', (r) => r.getWorldBookStories(9, 0), empty, 'left', UnHandledFailure],
    ['candidates without data', (r) => r.getWorldBookCandidates(null, true), empty, 'left', UnHandledFailure],
    ['a refused world book', (r) => r.getWorldBookDetail(9), refused, 'left', ApiFailure],
    ['a world book that does not read', (r) => r.getWorldBookDetail(9), jsonReply({ ec: 200, data: { title: 3 } }), 'left', ServerFailure],
    ['a world book on a broken line', (r) => r.getWorldBookDetail(9), new Error('offline'), 'left', ServerFailure],
  ])('%s', async (_, call, reply, kind, expected) => {
    // `Call` answers unknown, so the result is cast to its two fields before the checks.
    const result = (await call(wireBed(reply).repository)) as { kind: string; value: unknown };
    expect(result.kind).toBe(kind);
    expect(result.value).toBeInstanceOf(expected);
  });
});

describe('the world book reading replies', () => {
  it('reads a world book with its entries, ids cut to integers, and writes it back in its key order', async () => {
    // The fractions show the cut: 9.7 becomes 9 and 1.5 becomes 1, while 2 stays as it is.
    const data = { worldBookId: 9.7, title: '群星', entries: [{ title: '帝国', keywords: ['皇帝'], content: '银河帝国' }], storyIds: [1.5, 2] };
    const result = await wireBed(jsonReply({ ec: 200, data })).repository.getWorldBookDetail(9);
    if (result.kind !== 'right') throw new Error('expected a world book');
    expect([result.value.worldBookId, result.value.storyIds, result.value.entries?.[0]?.keywords]).toEqual([9, [1, 2], ['皇帝']]);
    // An array comparison is sensitive to order, so this fixes the order in which `toJson` writes
    // its fourteen keys. Keys the reply lacked, such as `creatorId`, are written too.
    expect(Object.keys(result.value.toJson())).toEqual([
      'worldBookId', 'creatorId', 'title', 'subtitle', 'entries', 'visibility', 'storyIds', 'banStatus', 'banReason', 'chatUserCount', 'relatedStoryCount', 'creatorName', 'createdTime', 'updatedTime',
    ]);
  });

  it('reads candidates with each spelling of a book’s id', async () => {
    // The ids come as a text, a fraction and a whole number under three different keys: '5' is
    // parsed to 5, 6.2 is cut to 6 and 7 is kept. Index 3 is the reply's own value and is passed
    // on as it stands.
    const data = { worldBooks: [{ id: '5', title: '甲' }, { bookId: 6.2 }, { worldBookId: 7, selected: true }], hasMore: true, index: 3 };
    const result = await wireBed(jsonReply({ ec: 200, data })).repository.getWorldBookCandidates(null, true);
    if (result.kind !== 'right') throw new Error('expected candidates');
    expect([result.value.worldBooks?.map((book) => book.worldBookId), result.value.hasMore, result.value.index]).toEqual([[5, 6, 7], true, 3]);
  });

  it('reads a page of a world book’s stories as story details', async () => {
    // The reply spells the cover `coverImage`, and the story model must offer it as `coverUrl`.
    const data = { storyList: [{ storyId: 3, coverImage: 'c' }], total: 41, hasMore: true };
    const result = await wireBed(jsonReply({ ec: 200, data })).repository.getWorldBookStories(9, 20);
    if (result.kind !== 'right') throw new Error('expected stories');
    expect([result.value.storyList?.map((story) => story.coverUrl), result.value.total, result.value.hasMore]).toEqual([['c'], 41, true]);
  });

});
