/*
 * Checks the text and scroll rules of the stage list as plain functions, without rendering. Stages
 * are built from partial objects through `fromJson`, so absent fields are read the way a reply's
 * would be.
 */
import { describe, expect, it } from 'vitest';
import { StageOverviewStageDto } from '../../data/models/stage_overview_dto';
import { bondRangeLabel, scrollTargetIndex, stageDetailTexts, stageScrollOffset } from './heart_zone_stage_texts';

const stage = (json: Record<string, unknown>) => StageOverviewStageDto.fromJson(json);

describe('heart zone stage texts', () => {
  it.each([
    [{ minBondLevel: 100, maxBondLevel: 9998 }, '共鸣值 100-9998'],
    [{ minBondLevel: 100, maxBondLevel: 9999 }, '共鸣值 100+'],
    [{ minBondLevel: 5 }, '共鸣值 5-0'],
  ])('%j reads %j', (json, label) => {
    expect(bondRangeLabel(stage(json))).toBe(label);
  });

  it.each([
    ['no reward story: the stage name and description', { stageName: '初遇', description: '第一次' }, { title: '初遇', content: '第一次' }],
    ['an empty reward title stays empty', { stageName: '初遇', rewardDetail: { story: { title: '', content: '故事' } } }, { title: '', content: '故事' }],
    ['nothing at all', {}, { title: '', content: '' }],
  ])('%s', (_, json, texts) => {
    expect(stageDetailTexts(stage(json))).toEqual(texts);
  });

  // Rows count from 0, so stage 4 is row 3. With 1, 2 and 5 unlocked, the search from the end
  // meets stage 5 first, at row 4; the locked stages between do not matter.
  it.each([
    [[1, 2, 3, 4], 3],
    [[1, 2, 3], null],
    [[1, 2, 5], 4],
    [[], null],
  ])('unlocked stages %j scroll to row %j', (unlocked, target) => {
    const stages = [1, 2, 3, 4, 5, 6, 7].map((number) => stage({ stage: number, unlocked: unlocked.includes(number) }));
    expect(scrollTargetIndex(unlocked.length === 0 ? [] : stages)).toBe(target);
  });

  // Seven rows of 109 from 31, as on a phone of 375 by 812.
  const rows = Array.from({ length: 7 }, (_, index) => ({ top: 31 + 109 * index, bottom: 140 + 109 * index }));
  // Row 3 spans 358 to 467 and wants 358 - 15 = 343. A limit of 321 falls short, and row 2, from
  // 249 to 358, is the first to end beyond it, giving 249 - 15 = 234. At 250 it is row 2 again, as
  // row 1 ends at 249.
  it.each([
    ['the row reaches its place', 3, 400, 343],
    ['the list ends short: the row cut by the top edge comes whole', 3, 321, 234],
    ['the list ends where a gap meets the top edge', 3, 250, 234],
    ['nothing to scroll', 3, 0, 0],
    ['the first row stays at the top', 0, 400, 16],
  ])('%s', (_, index, maxOffset, offset) => {
    expect(stageScrollOffset(rows, index, 15, maxOffset)).toBe(offset);
  });
});
