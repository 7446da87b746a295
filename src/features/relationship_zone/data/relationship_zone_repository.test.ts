/*
 * Runs the real repository and API class over a recording HTTP client, so the request sent and the
 * value read are both checked through the whole path. A test builds its own bed around a canned
 * reply and gets back an Either: 'right' with the parsed object, 'left' with a failure. The page
 * and overview helpers unwrap the value without checking the side, so a failed read appears there
 * as an instance of a failure class.
 */
import { describe, expect, it } from 'vitest';
import { recordingHttpClient } from '#/core/testing/recording_http_client';
import { ApiFailure, ServerFailure, UnHandledFailure } from '#/core/network/failures/failure_kinds';
import { createRelationshipZoneApi } from './relationship_zone_api';
import { RelationshipZoneRepositoryImpl } from './relationship_zone_repository';

/** The repository over a chat client that records each call and answers the given reply body. */
function bed(reply: unknown = { ec: 200, data: {} }) {
  const { client, sent } = recordingHttpClient(reply);
  return { repository: new RelationshipZoneRepositoryImpl(createRelationshipZoneApi(client)), sent };
}

/**
 * Both calls must send exactly these headers; the KE_HTTP_ENCRYPT entry is how an encrypted post
 * shows in the recording.
 */
const ENCRYPTED = { 'Content-Type': 'application/json', KE_HTTP_ENCRYPT: true };

describe('the relationship zone requests', () => {
  // The third row passes 5 and still expects 20, because the API class ignores its page size
  // argument. In the first and third rows lastId is null, by default or explicitly, and the key
  // must be gone from the body: toEqual overlooks an undefined entry but not a null one. Story id
  // 0 in the last row is a real value and must still be sent.
  it.each([
    ['a first page, no lastId key', (r: RelationshipZoneRepositoryImpl) => r.getKeyEvents(8, 20), '/zimbrook/ai/story-relationship/getKeyEvents', { storyId: 8, pageSize: 20 }],
    ['a later page with its cursor', (r: RelationshipZoneRepositoryImpl) => r.getKeyEvents(8, 20, 15), '/zimbrook/ai/story-relationship/getKeyEvents', { storyId: 8, lastId: 15, pageSize: 20 }],
    ['a page size other than 20 still sends 20', (r: RelationshipZoneRepositoryImpl) => r.getKeyEvents(8, 5, null), '/zimbrook/ai/story-relationship/getKeyEvents', { storyId: 8, pageSize: 20 }],
    ['the stage overview', (r: RelationshipZoneRepositoryImpl) => r.getStageOverview(0), '/zimbrook/ai/story-relationship/getStageOverview', { storyId: 0 }],
  ])('%s', async (_, call, path, body) => {
    const { repository, sent } = bed();
    expect((await call(repository)).kind).toBe('right');
    expect(sent).toEqual([{ path, body, headers: ENCRYPTED }]);
  });
});

const page = async (data: unknown) => (await bed({ ec: 200, data }).repository.getKeyEvents(1, 20)).value;
const overview = async (data: unknown) => (await bed({ ec: 200, data }).repository.getStageOverview(1)).value;

describe('reading a key-events page', () => {
  // The cursor goes through lenientInt, so 15.5 or the text "15" becomes null and the page still
  // reads. A strict field such as currentBondLevel fails the reply on text instead.
  it.each([
    ['15.0', 15.0, 15],
    ['the text "15"', '15', null],
    ['15.5', 15.5, null],
    ['true', true, null],
  ])('a nextCursor of %s reads as %s', async (_, nextCursor, expected) => {
    expect(await page({ nextCursor })).toMatchObject({ nextCursor: expected });
  });

  it('skips events that are not objects and reads the rest', async () => {
    const read = await page({ events: ['x', 3, null, { id: 4.0, createTime: 1700000000000, eventTitle: '初见' }], hasMore: false });
    // The text, the number and the null are filtered out before parsing. The title is kept, and
    // the missing eventContent reads as null.
    expect(read).toMatchObject({ events: [{ id: 4, createTime: 1700000000000, eventTitle: '初见', eventContent: null }], hasMore: false });
  });

  it('reads an events value that is not a list as absent', async () => {
    expect(await page({ events: { id: 1 }, hasMore: true })).toMatchObject({ events: null, hasMore: true });
  });

  // Being lenient about the list does not extend to its objects: this element is an object, so it
  // is parsed, and the number in its text field fails the page instead of dropping the event.
  it('fails the whole page on an event whose title is a number', async () => {
    expect(await page({ events: [{ id: 1, eventTitle: 7 }] })).toBeInstanceOf(ServerFailure);
  });
});

describe('reading a stage overview', () => {
  // Cutting toward zero turns -2.5 into -2, where rounding down would give -3.
  it.each([
    ['37.9', 37.9, 37],
    ['-2.5', -2.5, -2],
  ])('a currentBondLevel of %s reads as %s', async (_, currentBondLevel, expected) => {
    expect(await overview({ relationshipInfo: { currentBondLevel } })).toMatchObject({ relationshipInfo: { currentBondLevel: expected } });
  });

  it('fails the reply on a currentBondLevel given as text', async () => {
    expect(await overview({ relationshipInfo: { currentBondLevel: '37' } })).toBeInstanceOf(ServerFailure);
  });

  it('reads an overview without relationshipInfo', async () => {
    expect(await overview({ currentStageVideo: 'v.mp4' })).toMatchObject({ relationshipInfo: null, currentStageVideo: 'v.mp4' });
  });

  it('writes itself back with nested objects and nulls', async () => {
    const read = await overview({ relationshipInfo: { currentBondLevel: 3, currentStage: { stage: 2.0, stageName: '靠近' } } });
    // The cast is needed because the value is typed as a failure or the parsed object. Absent
    // fields must be written as null, not left out.
    expect((read as { toJson(): unknown }).toJson()).toEqual({
      relationshipInfo: { currentBondLevel: 3, currentStage: { stage: 2, stageName: '靠近' } },
      currentStageVideo: null,
      currentStageVideoCover: null,
    });
  });
});

describe('failed relationship zone replies', () => {
  // The first two envelopes pass as successful and fail for their missing data, whether the key is
  // null or absent; the third fails on its code before data matters.
  it.each([
    ['null data', { ec: 200, data: null }, UnHandledFailure],
    ['no data key', { ec: 0 }, UnHandledFailure],
    ['an unsuccessful envelope', { ec: 5001, em: '关系不存在' }, ApiFailure],
  ])('%s is a failure, not an empty page', async (_, reply, kind) => {
    const { repository } = bed(reply);
    // Both calls go through guardedData, so the same reply must give the same kind of failure from
    // either.
    for (const result of [await repository.getKeyEvents(1, 20), await repository.getStageOverview(1)]) {
      expect(result.kind).toBe('left');
      expect(result.value).toBeInstanceOf(kind);
    }
  });

  it('carries the server code and message', async () => {
    expect((await bed({ ec: 5001, em: '关系不存在' }).repository.getStageOverview(1)).value).toMatchObject({ code: 5001, message: '关系不存在' });
  });
});
