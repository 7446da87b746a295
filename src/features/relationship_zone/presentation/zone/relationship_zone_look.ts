import { relationshipZoneStageNumber, type RelationshipZoneStage } from '../../domain/relationship_zone_stage';

/** A stage's page background and accent colour, and the number that names its pictures. */
export interface StageLook {
  readonly number: number;
  readonly background: string;
  readonly accent: string;
}

const LOOKS: readonly (readonly [string, string])[] = [
  ['#020617', '#58A3FF'],
  ['#1A1200', '#36EDC2'],
  ['#09110E', '#F6D732'],
  ['#1A0E00', '#FF943C'],
  ['#1A0800', '#FF6A00'],
  ['#1A0011', '#FC305A'],
  ['#0D0022', '#A139FF'],
];

export function stageLook(stage: RelationshipZoneStage): StageLook {
  const number = relationshipZoneStageNumber(stage);
  const [background, accent] = LOOKS[number - 1] ?? LOOKS[0]!;
  return { number, background, accent };
}

const twoDigits = (value: number) => String(value).padStart(2, '0');

/** "2024.01.01" in local time; null for an event without a time. */
export function formatEventDate(createTime: number | null): string | null {
  if (createTime === null) return null;
  const date = new Date(createTime);
  return `${date.getFullYear()}.${twoDigits(date.getMonth() + 1)}.${twoDigits(date.getDate())}`;
}

/** Further events are asked for once the list is scrolled this close to its end. */
export const LOAD_MORE_EXTENT = 220;

/** Whether a scroll position is close enough to the end for the next page. */
export function nearListEnd(scrollHeight: number, clientHeight: number, scrollTop: number): boolean {
  return Math.max(0, scrollHeight - clientHeight - scrollTop) <= LOAD_MORE_EXTENT;
}
