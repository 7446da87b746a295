/**
 * Seeded fuzzing for unit tests. The inputs come from a seeded generator, so a run is the same on
 * every machine; FUZZ_SEED picks another seed and FUZZ_COUNT another number of inputs per target
 * (`FUZZ_COUNT=200000 npx vitest run decoder_fuzz`). A failure names the seed, the case and the
 * input, so it can be replayed.
 */
export const defaultFuzzSeed = 20_261_226;
export const defaultFuzzCount = 3000;

export interface FuzzSettings {
  readonly seed: number;
  readonly count: number;
}

export function fuzzSettings(env: Readonly<Record<string, string | undefined>> = process.env): FuzzSettings {
  return {
    seed: readSetting(env, 'FUZZ_SEED', defaultFuzzSeed),
    count: readSetting(env, 'FUZZ_COUNT', defaultFuzzCount),
  };
}

/** A test timeout that grows with the number of inputs, so a long run with FUZZ_COUNT is not cut off. */
export function fuzzTimeoutMs(settings: FuzzSettings = fuzzSettings()): number {
  return Math.max(30_000, settings.count * 5);
}

function readSetting(env: Readonly<Record<string, string | undefined>>, name: string, fallback: number): number {
  const text = env[name];
  if (text === undefined || text === '') return fallback;
  const value = Number(text);
  if (!Number.isSafeInteger(value) || value < 0) throw new Error(`${name} must be a non-negative integer, got "${text}"`);
  return value;
}

/** A small seeded generator (mulberry32): fast, and plenty for choosing test inputs. */
export class FuzzRandom {
  private state: number;

  constructor(seed: number) {
    this.state = seed >>> 0;
  }

  /** A number in [0, 1). */
  next(): number {
    this.state = (this.state + 0x6d2b79f5) >>> 0;
    let z = this.state;
    z = Math.imul(z ^ (z >>> 15), z | 1);
    z ^= z + Math.imul(z ^ (z >>> 7), z | 61);
    return ((z ^ (z >>> 14)) >>> 0) / 2 ** 32;
  }

  /** An integer in [0, bound). */
  below(bound: number): number {
    return Math.floor(this.next() * bound);
  }

  /** An integer in [low, high]. */
  between(low: number, high: number): number {
    return low + this.below(high - low + 1);
  }

  chance(probability: number): boolean {
    return this.next() < probability;
  }

  pick<T>(items: readonly T[]): T {
    if (items.length === 0) throw new Error('nothing to pick from');
    return items[this.below(items.length)]!;
  }
}

export interface FuzzTarget<T> {
  /** Makes one input. */
  readonly generate: (random: FuzzRandom) => T;
  /** Throws (or rejects) when the code under test misbehaves on the input. */
  readonly check: (input: T) => void | Promise<void>;
  /** The input as text for the failure message. */
  readonly show: (input: T) => string;
}

/** Checks `settings.count` generated inputs in a row and fails on the first one that breaks. */
export async function runFuzz<T>(target: FuzzTarget<T>, settings: FuzzSettings = fuzzSettings()): Promise<void> {
  const random = new FuzzRandom(settings.seed);
  for (let index = 0; index < settings.count; index++) {
    const input = target.generate(random);
    try {
      await target.check(input);
    } catch (failure) {
      const replay = `FUZZ_SEED=${settings.seed}, case ${index} of FUZZ_COUNT=${settings.count}`;
      throw new Error(`${replay}: ${failure instanceof Error ? failure.message : String(failure)}\ninput: ${target.show(input)}`, { cause: failure });
    }
  }
}

/** Bytes as hex, the long middle left out. */
export function showBytes(bytes: Uint8Array): string {
  const hex = (part: Uint8Array) => Array.from(part, (byte) => byte.toString(16).padStart(2, '0')).join(' ');
  if (bytes.length <= 96) return hex(bytes);
  return `${hex(bytes.subarray(0, 64))} … ${hex(bytes.subarray(bytes.length - 16))} (${bytes.length} bytes)`;
}
