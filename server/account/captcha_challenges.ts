import { randomInt, randomUUID } from 'node:crypto';
import type { ServerClock } from '../http/server_clock';

/** A puzzle: tap the tiles in the order of `sequence`; the tiles show `tiles` in their order. */
export interface CaptchaChallenge {
  readonly lotNumber: string;
  readonly sequence: readonly number[];
  readonly tiles: readonly number[];
}

/** A challenge must be solved within two minutes and is good for one code request. */
export const CAPTCHA_LIFETIME_MS = 2 * 60_000;

interface Issued {
  readonly answer: string;
  readonly issuedAtMs: number;
}

/**
 * The stand-in captcha service: hands out puzzles and checks their answers when a code
 * request carries one. The answer is the tapped sequence joined with ","; each challenge
 * answers once, right or wrong.
 */
export class CaptchaChallenges {
  private readonly issued = new Map<string, Issued>();

  constructor(private readonly clock: ServerClock) {}

  create(): CaptchaChallenge {
    const tiles = shuffled([1, 2, 3, 4, 5, 6, 7, 8, 9]);
    const sequence = shuffled(tiles).slice(0, 3);
    const lotNumber = randomUUID();
    this.issued.set(lotNumber, { answer: sequence.join(','), issuedAtMs: this.clock.nowMs() });
    return { lotNumber, sequence, tiles };
  }

  /** True once for a challenge answered right in time. */
  verify(lotNumber: string, output: string): boolean {
    const issued = this.issued.get(lotNumber);
    if (issued === undefined) return false;
    this.issued.delete(lotNumber);
    return this.clock.nowMs() - issued.issuedAtMs <= CAPTCHA_LIFETIME_MS && issued.answer === output;
  }
}

function shuffled(values: readonly number[]): number[] {
  const out = [...values];
  for (let i = out.length - 1; i > 0; i -= 1) {
    const j = randomInt(0, i + 1);
    [out[i], out[j]] = [out[j]!, out[i]!];
  }
  return out;
}
