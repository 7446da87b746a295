/** Gates an item must pass before it may auto-play. */
export const TTS_ELIGIBILITY_GATE_KEYS = ['readableText'] as const;
export type TtsEligibilityGateKey = (typeof TTS_ELIGIBILITY_GATE_KEYS)[number];

/** Bit number of each gate in a stored gate mask. */
const GATE_BITS: Readonly<Record<TtsEligibilityGateKey, number>> = { readableText: 2 };

export interface TtsEligibilityState {
  readonly requiredGates: ReadonlySet<TtsEligibilityGateKey>;
  readonly satisfiedGates: ReadonlySet<TtsEligibilityGateKey>;
}

export const NO_GATES: TtsEligibilityState = { requiredGates: new Set(), satisfiedGates: new Set() };

export function eligibilityState(
  requiredGates: Iterable<TtsEligibilityGateKey>,
  satisfiedGates: Iterable<TtsEligibilityGateKey>,
): TtsEligibilityState {
  return { requiredGates: new Set(requiredGates), satisfiedGates: new Set(satisfiedGates) };
}

function sameGateSet(a: ReadonlySet<TtsEligibilityGateKey>, b: ReadonlySet<TtsEligibilityGateKey>): boolean {
  // Stryker disable next-line MethodExpression,ArrayDeclaration: with a single gate kind, two sets of one size hold the same gates
  return a.size === b.size && [...a].every((gate) => b.has(gate));
}

export function sameEligibility(a: TtsEligibilityState, b: TtsEligibilityState): boolean {
  return sameGateSet(a.requiredGates, b.requiredGates) && sameGateSet(a.satisfiedGates, b.satisfiedGates);
}

/** True when no required gate is missing from the satisfied ones. */
export function allGatesSatisfied(eligibility: TtsEligibilityState): boolean {
  return [...eligibility.requiredGates].every((gate) => eligibility.satisfiedGates.has(gate));
}

/** The OR of 1 shifted left by the bit number of each gate of the set. */
export function gateMaskOf(gates: ReadonlySet<TtsEligibilityGateKey>): number {
  let mask = 0;
  for (const gate of gates) mask |= 1 << GATE_BITS[gate];
  return mask;
}

/** The gates whose bits are set; other bits are ignored. */
export function gatesOfMask(mask: number): ReadonlySet<TtsEligibilityGateKey> {
  return new Set(TTS_ELIGIBILITY_GATE_KEYS.filter((gate) => (mask & (1 << GATE_BITS[gate])) !== 0));
}
