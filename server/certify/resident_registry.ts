import { localMidnight } from '../../shared_wire/validate_id_card_number';
import type { SeedStore } from '../seed/seed_store';
import { SeedError } from '../seed/seed_store';

export interface Resident {
  readonly name: string;
  readonly idCard: string;
}

/** Full years between the birth date of an 18-character ID number and `nowMs`. */
export function ageOnIdCard(idCard: string, nowMs: number): number {
  const year = Number(idCard.slice(6, 10));
  const month = Number(idCard.slice(10, 12));
  const day = Number(idCard.slice(12, 14));
  const now = new Date(nowMs);
  const hadBirthday = nowMs >= localMidnight(now.getFullYear(), month, day);
  return now.getFullYear() - year - (hadBirthday ? 0 : 1);
}

/** The stand-in of the identity service: the seeded residents, looked up by name and ID number. */
export class ResidentRegistry {
  private readonly byIdCard: ReadonlyMap<string, Resident>;

  constructor(residents: readonly Resident[]) {
    this.byIdCard = new Map(residents.map((resident) => [resident.idCard.toUpperCase(), resident]));
  }

  static fromSeed(seeds: SeedStore): ResidentRegistry {
    const seed = seeds.load<{ residents?: Resident[] }>('residents');
    if (!Array.isArray(seed.residents)) throw new SeedError('Seed "residents" must hold a list "residents".');
    return new ResidentRegistry(seed.residents);
  }

  /** Whether the name and the number belong to one resident. */
  matches(name: string, idCard: string): boolean {
    return this.byIdCard.get(idCard.toUpperCase())?.name === name;
  }
}
