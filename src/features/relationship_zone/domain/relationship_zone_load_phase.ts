/** Where one of the relationship zone's loads stands. */
export const RelationshipZoneLoadPhase = {
  initial: 'initial',
  loading: 'loading',
  success: 'success',
  empty: 'empty',
  failure: 'failure',
} as const;
export type RelationshipZoneLoadPhase = (typeof RelationshipZoneLoadPhase)[keyof typeof RelationshipZoneLoadPhase];
