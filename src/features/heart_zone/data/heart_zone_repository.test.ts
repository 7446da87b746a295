/*
 * Runs the repository and the real API class against a recording HTTP client, so both the request
 * sent and the parsing of the reply are covered. Each test builds its own bed with a canned reply,
 * then looks at the recorded requests or at the value that comes back.
 */
import { describe, expect, it } from 'vitest';
import { recordingHttpClient } from '#/core/testing/recording_http_client';
import { ServerFailure, UnHandledFailure } from '#/core/network/failures/failure_kinds';
import { createHeartZoneApi } from './heart_zone_api';
import { HeartZoneRepositoryImpl } from './heart_zone_repository';

/**
 * The default reply is a success with an empty object, enough for tests that look only at the
 * request.
 */
function bed(reply: unknown = { ec: 200, data: {} }) {
  const { client, sent } = recordingHttpClient(reply);
  return { repository: new HeartZoneRepositoryImpl(createHeartZoneApi(client)), sent };
}

const ENCRYPTED = { 'Content-Type': 'application/json', KE_HTTP_ENCRYPT: true };

describe('the heart zone requests', () => {
  // Story 0 is among the cases because a check for a falsy id would drop it.
  it.each([
    ['the stage info', (r: HeartZoneRepositoryImpl) => r.getStageInfo(42), '/zimbrook/ai/story-relationship/getStageInfo', 42],
    ['the stage overview of story 0', (r: HeartZoneRepositoryImpl) => r.getStageOverview(0), '/zimbrook/ai/story-relationship/getStageOverview', 0],
  ])('%s', async (_, call, path, storyId) => {
    const { repository, sent } = bed();
    expect((await call(repository)).kind).toBe('right');
    // Comparing the whole list also proves that exactly one request went out.
    expect(sent).toEqual([{ path, body: { storyId }, headers: ENCRYPTED }]);
  });
});

describe('the heart zone replies', () => {
  // Both helpers return the bare value without checking its kind, so a failure would show up as a
  // mismatch in the assertion.
  const info = async (data: unknown) => (await bed({ ec: 200, data }).repository.getStageInfo(1)).value;
  const overview = async (data: unknown) => (await bed({ ec: 200, data }).repository.getStageOverview(1)).value;

  it('cuts numbers toward zero', async () => {
    // -3.5 becomes -3, where rounding down would give -4.
    expect(await info({ currentBondLevel: 12.9, progressPercentage: -3.5, currentStage: { stage: 3.0 } })).toMatchObject({
      currentBondLevel: 12,
      progressPercentage: -3,
      currentStage: { stage: 3 },
    });
  });

  // A missing list stays null and an empty one stays empty, so a caller can tell the two apart.
  it.each([
    ['missing', {}, null],
    ['empty', { stages: [] }, []],
  ])('reads a stage list that is %s', async (_, data, stages) => {
    expect(await overview(data)).toMatchObject({ stages });
  });

  it('reads a stage row with its reward story; unlocked stays absent when missing', async () => {
    // `unlocked` is null when the field is missing, not false, so "not told" differs from
    // "locked".
    expect(await overview({ stages: [{ stage: 2, rewardDetail: { story: { title: '雨夜', content: '……' } } }] })).toMatchObject({
      stages: [{ stage: 2, unlocked: null, rewardDetail: { story: { title: '雨夜', content: '……' } } }],
    });
  });

  // A value of the wrong type is not skipped or converted: the valid first stage row does not save
  // a list whose second row is a number.
  it.each([
    ['a current stage given as text', (r: HeartZoneRepositoryImpl) => r.getStageInfo(1), { currentStage: '3' }],
    ['a stage row that is not an object', (r: HeartZoneRepositoryImpl) => r.getStageOverview(1), { stages: [{ stage: 1 }, 2] }],
    ['relationship info given as a list', (r: HeartZoneRepositoryImpl) => r.getStageOverview(1), { relationshipInfo: [] }],
  ])('fails the whole call on %s', async (_, call, data) => {
    expect((await call(bed({ ec: 200, data }).repository)).value).toBeInstanceOf(ServerFailure);
  });

  // Null data is a different kind of failure from malformed data, even though the reply's code is
  // 200 in both cases.
  it('takes null data as a failure of both calls', async () => {
    const { repository } = bed({ ec: 200, data: null });
    expect((await repository.getStageInfo(1)).value).toBeInstanceOf(UnHandledFailure);
    expect((await repository.getStageOverview(1)).value).toBeInstanceOf(UnHandledFailure);
  });
});
