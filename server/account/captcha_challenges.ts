import { randomInt, randomUUID } from 'node:crypto';
import type { ServerClock } from '../http/server_clock';

/**
 * A puzzle as the page gets it: nine numbered tiles, and the lot whose picture names the three
 * to tap in order. The order itself stays here.
 */
export interface CaptchaChallenge {
  readonly lotNumber: string;
  readonly tiles: readonly number[];
}

/** A challenge must be solved within two minutes and is answered once, right or wrong. */
export const CAPTCHA_LIFETIME_MS = 2 * 60_000;

interface Issued {
  readonly sequence: readonly number[];
  readonly issuedAtMs: number;
}

/** The most challenges kept unanswered; the oldest go first. */
const MAX_OPEN_CHALLENGES = 10_000;

/**
 * The stand-in captcha service's puzzles: hands them out, draws no answer into them, and checks
 * the tapped order (the tile numbers joined with ",") once.
 */
export class CaptchaChallenges {
  private readonly issued = new Map<string, Issued>();

  constructor(private readonly clock: ServerClock) {}

  create(): CaptchaChallenge {
    const tiles = shuffled([1, 2, 3, 4, 5, 6, 7, 8, 9]);
    const lotNumber = randomUUID();
    this.issued.set(lotNumber, { sequence: shuffled(tiles).slice(0, 3), issuedAtMs: this.clock.nowMs() });
    if (this.issued.size > MAX_OPEN_CHALLENGES) this.issued.delete(this.issued.keys().next().value!);
    return { lotNumber, tiles };
  }

  /** The digits the picture of an open challenge shows, or null when there is no such challenge. */
  sequenceOf(lotNumber: string): readonly number[] | null {
    const issued = this.issued.get(lotNumber);
    return issued === undefined || this.isStale(issued) ? null : issued.sequence;
  }

  /** True once for a challenge answered right in time; any answer ends the challenge. */
  verify(lotNumber: string, answer: string): boolean {
    const issued = this.issued.get(lotNumber);
    if (issued === undefined) return false;
    this.issued.delete(lotNumber);
    return !this.isStale(issued) && issued.sequence.join(',') === answer;
  }

  private isStale(issued: Issued): boolean {
    return this.clock.nowMs() - issued.issuedAtMs > CAPTCHA_LIFETIME_MS;
  }
}

function shuffled(values: readonly number[]): number[] {
  const out = [...values];
  // Stryker disable next-line EqualityOperator: at the first place the only swap left is of the value with itself
  for (let i = out.length - 1; i > 0; i -= 1) {
    const j = randomInt(0, i + 1);
    [out[i], out[j]] = [out[j]!, out[i]!];
  }
  return out;
}
