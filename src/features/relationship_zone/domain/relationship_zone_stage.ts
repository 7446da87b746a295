/** The seven stages of a relationship, in order; a stage's number is its position plus one. */
export const RelationshipZoneStage = {
  encounter: 'encounter',
  approach: 'approach',
  familiar: 'familiar',
  bond: 'bond',
  tacit: 'tacit',
  resonance: 'resonance',
  destiny: 'destiny',
} as const;
export type RelationshipZoneStage = (typeof RelationshipZoneStage)[keyof typeof RelationshipZoneStage];

const STAGES_IN_ORDER: readonly RelationshipZoneStage[] = Object.values(RelationshipZoneStage);

/** The stage of a server stage number: absent counts as 1, and the number is held to 1..7. */
export function relationshipZoneStageFromServer(stage: number | null | undefined): RelationshipZoneStage {
  const number = Math.min(STAGES_IN_ORDER.length, Math.max(1, stage ?? 1));
  return STAGES_IN_ORDER[number - 1] ?? RelationshipZoneStage.encounter;
}

/** The stage's number, 1 to 7, which names its stage images. */
export function relationshipZoneStageNumber(stage: RelationshipZoneStage): number {
  return STAGES_IN_ORDER.indexOf(stage) + 1;
}
