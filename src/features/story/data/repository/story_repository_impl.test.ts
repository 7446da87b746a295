/*
 * Runs the story repository over the real API class and the real HttpClient, with only the
 * transport faked, so encoding, headers, status handling and parsing all take part. One group
 * checks the requests that go out, the others check what each kind of reply becomes. Detail calls
 * answer with an empty result on failure, follows with a text, and the review and persona calls
 * with a left or right value. Each case builds its own repository and adapter, so no state passes
 * between them.
 */
import { describe, expect, it } from 'vitest';
import { HttpClient } from '#/core/network/http';
import { FakeHttpClientAdapter, jsonReply, type FakeReply } from '#/core/network/http/fake_http_client_adapter';
import { ApiFailure, ServerFailure, UnHandledFailure } from '#/core/network/failures/failure_kinds';
import { StoryPersonaSelectSource } from '../../domain/models/master_persona_item_model';
import type { MasterPersonaFields } from '../../domain/models/master_persona_request';
import { createAiStoryApi } from '../remote/ai_story_http_api';
import { StoryRepositoryImpl } from './story_repository_impl';

/** A repository over the real client on a transport that answers `reply` to every request. */
function bed(reply: FakeReply = jsonReply({ ec: 200, data: null })) {
  // The adapter is returned next to the repository because it holds the request that was sent,
  // which sentOf reads after the call.
  const adapter = new FakeHttpClientAdapter(reply);
  // The base URL makes the request address absolute; without it `new URL` in sentOf would throw.
  return { adapter, repository: new StoryRepositoryImpl(createAiStoryApi(new HttpClient({ baseUrl: 'https://api.test' }, adapter))) };
}

/**
 * The table rows are built before a repository exists, so each holds a function that is run later
 * on a fresh one.
 */
type Call = (repository: StoryRepositoryImpl) => Promise<unknown>;

/**
 * Mixes nulls with values so that the expected bodies show null fields being written out and not
 * dropped.
 */
const fields: MasterPersonaFields = { avatar: null, name: '小明', brief: null, description: '大一学生', gender: null, isDefault: true };

/** What the transport saw of the last request: its path, its body text and whether it asked for encryption. */
function sentOf(adapter: FakeHttpClientAdapter) {
  // Valid only after a request was sent: the `!` merely quiets the compiler, and without a request
  // the next property read would throw.
  const last = adapter.last!;
  // HTTP header names are case-insensitive, so the lookup must not depend on how the client spells
  // them.
  const header = (name: string) => Object.entries(last.headers).find(([key]) => key.toLowerCase() === name.toLowerCase())?.[1];
  // Only the boolean true counts as encrypted; a missing flag, or the text 'true', reads as false.
  return { path: new URL(last.uri).pathname, body: last.bodyText, encrypted: header('KE_HTTP_ENCRYPT') === true, contentType: header('Content-Type') };
}

describe('StoryRepositoryImpl requests', () => {
  // The columns are label, call, path, body and encryption flag. Bodies are compared as text, so
  // the key order counts too: moving personaId behind the other fields of an update would fail its
  // row.
  it.each<[string, Call, string, string, boolean]>([
    ['the story detail, never a draft', (r) => r.getStoryDetail(7), '/zimbrook/gateway/aggregation-distribute/getStoryDetail', '{"storyId":7,"needDraft":false}', true],
    ['a follow', (r) => r.followStory(7), '/zimbrook/user/relation/followStory', '{"remoteStoryId":7}', true],
    ['an unfollow', (r) => r.unfollowStory(7), '/zimbrook/user/relation/unFollowStory', '{"remoteStoryId":7}', true],
    ['a text review', (r) => r.preAuditText('我爱赌博'), '/zimbrook/user/ai/story/preAuditText', '{"text":"我爱赌博"}', false],
    ['a picture review', (r) => r.preAuditImage(['a.png']), '/zimbrook/user/ai/story/preAuditImage', '{"images":["a.png"]}', false],
    ['the persona query', (r) => r.queryMasterPersonas('7'), '/zimbrook/user/ai/story/queryMasterPersonas', '{"storyId":"7"}', false],
    ['a built-in persona chosen', (r) => r.selectStoryPersona('s1', StoryPersonaSelectSource.storyBuiltin, '7'), '/zimbrook/user/ai/story/selectStoryPersona', '{"storyId":"7","personaId":"s1","source":"STORY_BUILTIN"}', false],
    ['a persona added, nulls written', (r) => r.addMasterPersona(fields), '/zimbrook/user/ai/story/addMasterPersona', '{"avatar":null,"name":"小明","brief":null,"description":"大一学生","gender":null,"isDefault":true}', false],
    ['a persona updated, its id first', (r) => r.updateMasterPersona('p1', fields), '/zimbrook/user/ai/story/updateMasterPersona', '{"personaId":"p1","avatar":null,"name":"小明","brief":null,"description":"大一学生","gender":null,"isDefault":true}', false],
    ['a persona deleted', (r) => r.deleteMasterPersona('p1'), '/zimbrook/user/ai/story/deleteMasterPersona', '{"personaId":"p1"}', false],
  ])('%s posts its JSON body with the encryption flag only where it belongs', async (_, call, path, body, encrypted) => {
    const { adapter, repository } = bed();
    // The answer is ignored, since only the request matters here. The default reply carries no
    // data, but a call that fails on it still resolves, so the checks below are reached.
    await call(repository);
    const sent = sentOf(adapter);
    // The content type is tested by its start, which leaves room for a charset suffix.
    expect({ path: sent.path, body: sent.body, encrypted: sent.encrypted, json: String(sent.contentType).startsWith('application/json') }).toEqual({ path, body, encrypted, json: true });
  });
});

describe('StoryRepositoryImpl.getStoryDetail', () => {
  // The 'x' in the middle is not an object and must be skipped, leaving stories 3 and 4. Each of
  // those two lacks a field that the other has, which the mapping test uses.
  const recommendations = [{ storyId: 3, title: '雨夜', coverImages: ['c3'] }, 'x', { storyId: 4, tags: [{ tagId: 't', tagName: '悬疑' }] }];

  // Skipping covers non-objects only: a recommendation that is an object but has a likeCount of
  // 'many' costs the whole detail, story 7 and ec included. The code of a refusal survives when it
  // comes with a normal status, but in the row with HTTP status 500 the ec of the body is lost and
  // reads as null.
  it.each<[string, FakeReply, { storyId: number | null; ec: number | null; recommended: (number | null)[] }]>([
    ['a detail with recommendations, non-objects skipped', jsonReply({ ec: 200, data: { storyId: 7, characters: [{ characterId: 1 }], recommendations } }), { storyId: 7, ec: 200, recommended: [3, 4] }],
    ['a refusal', jsonReply({ ec: 404, em: '故事不存在' }), { storyId: null, ec: 404, recommended: [] }],
    ['a successful envelope without data', jsonReply({ ec: 0 }), { storyId: null, ec: 0, recommended: [] }],
    ['a detail that does not read', jsonReply({ ec: 200, data: { storyId: '7' } }), { storyId: null, ec: null, recommended: [] }],
    ['a recommendation that does not read', jsonReply({ ec: 200, data: { storyId: 7, recommendations: [{ likeCount: 'many' }] } }), { storyId: null, ec: null, recommended: [] }],
    ['a server error', jsonReply({ ec: 500, em: 'x' }, 500), { storyId: null, ec: null, recommended: [] }],
    ['a transport error', new Error('offline'), { storyId: null, ec: null, recommended: [] }],
  ])('answers %s without throwing', async (_, reply, expected) => {
    const answer = await bed(reply).repository.getStoryDetail(7);
    expect({ storyId: answer.data?.storyId ?? null, ec: answer.ec, recommended: answer.recommendations.map((story) => story.storyId) }).toEqual(expected);
  });

  it('maps each recommended story into the chat recommendations’ model', async () => {
    const answer = await bed(jsonReply({ ec: 200, data: { storyId: 7, recommendations } })).repository.getStoryDetail(7);
    // Story 3 has a cover but no tags, so its tags stay null and do not become an empty list.
    // Story 4 has tags but no cover, so its cover is an empty string.
    expect(answer.recommendations.map((story) => [story.coverImage, story.tags?.map((tag) => tag.tagName) ?? null])).toEqual([['c3', null], ['', ['悬疑']]]);
  });
});

describe('StoryRepositoryImpl follow and unfollow', () => {
  // The last two columns are the texts for follow and unfollow. They differ only where the default
  // steps in, because a text from the server is passed on unchanged. Unlike the detail, a follow
  // still finds that text under an HTTP error: status 500 with ec 1003 shows the server's words,
  // while a 502 with a plain string body falls back.
  it.each<[string, FakeReply, string | null, string | null]>([
    ['success', jsonReply({ ec: 200 }), null, null],
    ['a refusal with its text', jsonReply({ ec: 1002, em: '已经关注过了' }), '已经关注过了', '已经关注过了'],
    ['a refusal without text', jsonReply({ ec: 1002, em: null }), '关注失败', '取消关注失败'],
    ['an error status whose body carries a code and text', jsonReply({ ec: 1003, em: '操作太频繁' }, 500), '操作太频繁', '操作太频繁'],
    ['an error status without a body code', jsonReply('bad gateway', 502), '关注失败', '取消关注失败'],
    ['a reply that does not read', jsonReply({ ec: 'ok' }), '关注失败', '取消关注失败'],
    ['a transport error', new Error('offline'), '关注失败', '取消关注失败'],
  ])('answer %s', async (_, reply, followText, unfollowText) => {
    expect(await bed(reply).repository.followStory(7)).toBe(followText);
    expect(await bed(reply).repository.unfollowStory(7)).toBe(unfollowText);
  });
});

describe('StoryRepositoryImpl failure values', () => {
  // Refused in the envelope, not by HTTP status. The last test of this group reads the same code
  // and text back from the failure.
  const refused = jsonReply({ ec: 1001, em: '人设数量已达上限' });
  const empty = jsonReply({ ec: 200 });

  // Refusals are treated differently by the two reviews: a text review stays right and keeps its
  // hit words even at ec 500, a refused picture review is left. For the persona query, missing
  // data gives an UnHandledFailure and unreadable data a ServerFailure, so the two can be told
  // apart.
  it.each<[string, Call, FakeReply, string, unknown]>([
    ['a text review refused without a verdict is no failure', (r) => r.preAuditText('x'), jsonReply({ ec: 500 }), 'right', null],
    ['a text review refused with a verdict keeps it', (r) => r.preAuditText('x'), jsonReply({ ec: 500, data: { success: false, hitWords: ['赌博'] } }), 'right', ['赌博']],
    ['a picture review without data', (r) => r.preAuditImage(['a.png']), empty, 'right', null],
    ['a refused picture review', (r) => r.preAuditImage(['a.png']), refused, 'left', ApiFailure],
    ['a persona query without data', (r) => r.queryMasterPersonas('7'), empty, 'left', UnHandledFailure],
    ['a persona query that does not read', (r) => r.queryMasterPersonas('7'), jsonReply({ ec: 200, data: { personas: [{ name: 3 }] } }), 'left', ServerFailure],
    ['a refused persona', (r) => r.addMasterPersona(fields), refused, 'left', ApiFailure],
    ['a deletion whose reply carries no data', (r) => r.deleteMasterPersona('p1'), empty, 'right', undefined],
  ])('%s', async (_, call, reply, kind, expected) => {
    const result = (await call(bed(reply).repository)) as { kind: string; value: unknown };
    expect(result.kind).toBe(kind);
    // The last column has three uses. A failure class is a function at runtime and is checked with
    // instanceof, an array is compared with the verdict's hit words, and null or undefined must
    // match exactly. The class check has to come first, or a class would be compared with the
    // value itself.
    if (typeof expected === 'function') expect(result.value).toBeInstanceOf(expected);
    else if (Array.isArray(expected)) expect((result.value as { hitWords: unknown }).hitWords).toEqual(expected);
    else expect(result.value).toBe(expected);
  });

  it('carries the refusal’s code and text to the caller', async () => {
    const result = await bed(refused).repository.updateMasterPersona('p1', fields);
    // Anything but a left ApiFailure collapses to null, so a wrong kind of result shows up as a
    // failed comparison.
    expect(result.kind === 'left' && result.value instanceof ApiFailure ? [result.value.code, result.value.message] : null).toEqual([1001, '人设数量已达上限']);
  });
});

describe('StoryRepositoryImpl replies', () => {
  // Counts lose their fraction, 1.9 reading as 1, and a count that is absent stays null and does
  // not become 0.
  it.each([
    ['an empty object: two empty lists', {}, { personas: [], storyPersonas: [], currentCount: null, maxCount: null }],
    ['a library of one', { personas: [{ personaId: 'p1' }], storyPersonas: null, currentCount: 1.9, maxCount: 5 }, { personas: ['p1'], storyPersonas: [], currentCount: 1, maxCount: 5 }],
  ])('reads the persona query of %s', async (_, data, expected) => {
    const result = await bed(jsonReply({ ec: 200, data })).repository.queryMasterPersonas('7');
    // Besides failing the test, the throw narrows the type, so `value` below is known to be the
    // model.
    if (result.kind !== 'right') throw new Error('expected a reply');
    const reply = result.value;
    // Absent and null lists read as empty lists, never as null.
    expect({ personas: reply.personas.map((persona) => persona.personaId), storyPersonas: reply.storyPersonas.map((persona) => persona.personaId), currentCount: reply.currentCount, maxCount: reply.maxCount }).toEqual(expected);
  });

  // Booleans, the numbers 1 and 0 and their text forms are understood, with 'TRUE' showing that
  // case does not matter. What cannot be understood, such as 'yes' or an empty array, becomes null
  // and not false, so unknown stays distinct from no.
  it.each([
    [{ isDefault: 'TRUE', inUse: 0, writable: 'yes' }, { isDefault: true, inUse: false, writable: null }],
    [{ isDefault: 1, inUse: 'false', writable: [] }, { isDefault: true, inUse: false, writable: null }],
    [{ isDefault: '1', inUse: '0', writable: true }, { isDefault: true, inUse: false, writable: true }],
  ])('reads the persona flags of %j leniently', async (flags, expected) => {
    // The .7 on createdTime is there to be cut off: the expected value is the same number without
    // its fraction.
    const result = await bed(jsonReply({ ec: 200, data: { personas: [{ ...flags, createdTime: 1_700_000_000_000.7 }] } })).repository.queryMasterPersonas('7');
    // A failed query leaves persona undefined, and the optional reads below then give undefined,
    // which matches no expected row.
    const persona = result.kind === 'right' ? result.value.personas[0] : undefined;
    expect({ isDefault: persona?.isDefault, inUse: persona?.inUse, writable: persona?.writable }).toEqual(expected);
    expect(persona?.createdTime).toBe(1_700_000_000_000);
  });
});
