/*
 * Checks the pure helpers behind the zone's look with tables of inputs: stage colours, event dates
 * and the distance that triggers loading.
 */
import { describe, expect, it } from 'vitest';
import { RelationshipZoneStage } from '../../domain/relationship_zone_stage';
import { formatEventDate, nearListEnd, stageLook } from './relationship_zone_look';

describe('relationship zone look', () => {
  it.each([
    [RelationshipZoneStage.encounter, 1, '#020617', '#58A3FF'],
    [RelationshipZoneStage.tacit, 5, '#1A0800', '#FF6A00'],
    [RelationshipZoneStage.destiny, 7, '#0D0022', '#A139FF'],
  ])('%s is stage %d with its colours', (stage, number, background, accent) => {
    expect(stageLook(stage)).toEqual({ number, background, accent });
  });

  // 16:00 UTC on 31 December is midnight of 1 January at UTC+8. The helper formats in local time,
  // so this case needs a test process at least eight hours ahead of UTC.
  it.each([
    [Date.UTC(2023, 11, 31, 16, 0, 0, 0), '2024.01.01'],
    [null, null],
  ])('event time %j shows %j in the users’ time zone', (time, text) => {
    expect(formatEventDate(time)).toBe(text);
  });

  // The limit is inclusive: 1000 - 500 - 280 = 220 counts as near, 221 does not. A list shorter
  // than its view gives -100, which is clamped to 0.
  it.each([
    [1000, 500, 280, true],
    [1000, 500, 279, false],
    [400, 500, 0, true],
  ])('height %d, view %d, offset %d: near the end %s', (height, view, offset, near) => {
    expect(nearListEnd(height, view, offset)).toBe(near);
  });
});
