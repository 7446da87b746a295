/*
 * Checks the gauge from its numbers to its strokes. The first group feeds relationship info to the
 * layout function and compares stages, tag text and fill fraction. The second group measures the
 * lane's curves and counts what the painter strokes for a given percentage. Layout results flow
 * into the geometry and painter tests, so a change to the fill formula shows up in both groups.
 */
import { describe, expect, it } from 'vitest';
import { paintArcLane } from './arc_lane_painter';
import { gaugeDisplayLayout, gaugeTagText, laneColours, type GaugeInfo } from './gauge_layout';
import { fillEnd, laneHalves, lanePoints } from './lane_geometry';
import { fakeOf } from '#/core/testing/fake_of';

/**
 * Differs from the lane's reference width of 335, so the horizontal offsets are tested at a scale
 * of about 0.97 instead of 1.
 */
const WIDTH = 325;

describe('heart zone gauge layout', () => {
  // Below the last stage, the fill is percentage / 100 * 0.72 + 0.28: 50 gives 0.36 + 0.28 = 0.64,
  // and 120 gives 0.864 + 0.28 = 1.144. Stage 7 skips the formula, so its 12 % is ignored.
  it.each<[string, GaugeInfo, { left: number | null; leftName?: string; mid: number | null; tag: string; progress: number; right: number | null }]>([
    ['stage 7 shows stage 6 "共鸣" at the left and a full fill', { currentStage: { stage: 7, stageName: '宿命' }, progressPercentage: 12 }, { left: 6, leftName: '共鸣', mid: 7, tag: '100%', progress: 1, right: null }],
    ['no percentage: 28 % fill and "0%"', { currentStage: { stage: 2 }, nextStage: { stage: 3 } }, { left: 2, mid: 3, tag: '0%', progress: 0.28, right: null }],
    ['120 %: the tag reads 120 %', { currentStage: { stage: 3 }, progressPercentage: 120, secondNextStage: { stage: 5, stageName: '默契' } }, { left: 3, mid: null, tag: '120%', progress: 1.144, right: 5 }],
    ['no current stage counts as stage 1, not the last', { progressPercentage: 50 }, { left: null, mid: null, tag: '50%', progress: 0.64, right: null }],
  ])('%s', (_, info, expected) => {
    const layout = gaugeDisplayLayout(info);
    expect(layout.leftStage?.stage ?? null).toBe(expected.left);
    if (expected.leftName !== undefined) expect(layout.leftStage?.stageName).toBe(expected.leftName);
    expect(layout.midStage?.stage ?? null).toBe(expected.mid);
    expect(gaugeTagText(layout.value)).toBe(expected.tag);
    expect(layout.progress).toBeCloseTo(expected.progress, 6);
    expect(layout.rightStage).toBe(expected.right);
  });

  it('stage 7 takes the colours of stage 6; an unknown stage those of stage 1', () => {
    expect(laneColours(7)).toEqual(laneColours(6));
    expect(laneColours(null)).toEqual(laneColours(42));
    expect(laneColours(1)[0]).toMatch(/, 0\)$/);
  });
});

describe('heart zone lane', () => {
  // Shared by the tests below, which only read it.
  const lane = laneHalves(WIDTH);

  it('the two halves mirror each other around the bottom middle', () => {
    const points = lanePoints(WIDTH);
    expect(points.b).toEqual({ x: WIDTH / 2, y: 56.5 });
    expect(points.a.x + points.d.x).toBeCloseTo(WIDTH, 9);
    expect(lane.left.length).toBeCloseTo(lane.right.length, 6);
  });

  it('a fill past 100 % stops at the bottom middle', () => {
    // The layout passes on 1.144 unclamped; `fillEnd` cuts it to 1, which lands on the end of the
    // left half.
    const end = fillEnd(lane.left, gaugeDisplayLayout({ progressPercentage: 120 }).progress);
    expect(end.x).toBeCloseTo(WIDTH / 2, 6);
    expect(end.y).toBeCloseTo(56.5, 6);
  });

  it('the fill ends at its share of the curve length, not of the parameter', () => {
    const half = lane.left.piece(lane.left.length / 2);
    let length = 0;
    // Sums the chords of the returned piece. Its last point is interpolated inside a chord, so the
    // sum matches the requested distance instead of stopping at a sample.
    for (let i = 1; i < half.length; i += 1) length += Math.hypot(half[i]!.x - half[i - 1]!.x, half[i]!.y - half[i - 1]!.y);
    expect(length).toBeCloseTo(lane.left.length / 2, 6);
  });

  it.each([
    [-37, 0],
    [0, 1],
  ])('percentage %d draws %d fill strokes over the two tracks', (percentage, fills) => {
    const strokes: string[] = [];
    const gradient = { addColorStop: () => undefined };
    const context = fakeOf<CanvasRenderingContext2D>({
      beginPath: () => undefined,
      moveTo: () => undefined,
      lineTo: () => undefined,
      createLinearGradient: () => gradient,
      stroke: () => strokes.push('stroke'),
    });
    // At -37 the progress is -0.2664 + 0.28 = 0.0136, under the painter's 0.02 threshold, so no
    // fill is stroked; at 0 it is 0.28 and one is.
    const layout = gaugeDisplayLayout({ currentStage: { stage: 1 }, progressPercentage: percentage });
    paintArcLane(context, lane, layout.progress, laneColours(1));
    expect(strokes).toHaveLength(2 + fills);
  });
});
