import type { FuzzRandom } from '../../testing/fuzz_run';
import { StandardType } from './standard_message_codec';

/**
 * Malformed messages for fuzzing the decoders: pure random bytes, and valid encodings broken the
 * ways that reach deep paths (cut short, bytes changed, containers opened thousands of times,
 * sizes far past the end, pieces of other messages spliced in).
 */
export interface MessageMaker {
  readonly valid: readonly Uint8Array[];
  /** The type ids of the package's enumerations and records. */
  readonly enumerationIds: readonly number[];
  readonly recordIds: readonly number[];
}

const standardTypes = Object.values(StandardType);

function packageId(random: FuzzRandom, maker: MessageMaker): number {
  const ids = [...maker.enumerationIds, ...maker.recordIds];
  return ids.length > 0 ? random.pick(ids) : random.between(129, 255);
}

function interestingByte(random: FuzzRandom, maker: MessageMaker): number {
  switch (random.below(4)) {
    case 0:
      return random.pick(standardTypes);
    case 1:
      return packageId(random, maker);
    case 2:
      return random.pick([0, 1, 253, 254, 255, 0x7f, 0x80]);
    default:
      return random.below(256);
  }
}

function randomBytes(random: FuzzRandom, maker: MessageMaker): Uint8Array {
  return Uint8Array.from({ length: random.below(48) }, () => interestingByte(random, maker));
}

/** What opens one level of nesting: a list of one, a map entry (key or value), a record, an enumeration id. */
function nestingUnit(random: FuzzRandom, maker: MessageMaker): number[] {
  const record = maker.recordIds.length > 0 ? random.pick(maker.recordIds) : StandardType.list;
  const enumeration = maker.enumerationIds.length > 0 ? random.pick(maker.enumerationIds) : StandardType.list;
  return random.pick([
    [StandardType.list, 1],
    [StandardType.map, 1, StandardType.null],
    [StandardType.map, 1],
    [record, StandardType.list, 1],
    [record, StandardType.list, random.below(6)],
    [enumeration],
    [enumeration],
  ]);
}

/** A run of one unit or two in turn: around the nesting limit mostly, sometimes far past it, now and then past any stack. */
function nestingRun(random: FuzzRandom, maker: MessageMaker): Uint8Array {
  const levels = random.chance(0.1)
    ? random.between(20_000, 100_000)
    : random.pick([random.between(1, 40), random.between(990, 1010), random.between(2000, 5000)]);
  const first = nestingUnit(random, maker);
  const pattern = random.chance(0.5) ? first : [...first, ...nestingUnit(random, maker)];
  const run = new Uint8Array(Math.ceil((levels * first.length) / pattern.length) * pattern.length + 1);
  for (let at = 0; at + pattern.length < run.length; at += pattern.length) run.set(pattern, at);
  run[run.length - 1] = random.chance(0.7) ? StandardType.null : interestingByte(random, maker);
  return run;
}

/** A size that claims far more bytes than any message has. */
function hugeSize(random: FuzzRandom): number[] {
  return random.chance(0.5) ? [254, 0xff, random.between(0x80, 0xff)] : [255, random.below(256), random.below(256), random.below(256), random.between(0x10, 0xff)];
}

/** The bytes with `removed` bytes at `at` replaced by `inserted`. */
function splice(bytes: Uint8Array, at: number, removed: number, inserted: ArrayLike<number>): Uint8Array {
  const tail = bytes.subarray(Math.min(at + removed, bytes.length));
  const out = new Uint8Array(at + inserted.length + tail.length);
  out.set(bytes.subarray(0, at));
  out.set(inserted, at);
  out.set(tail, at + inserted.length);
  return out;
}

function mutate(bytes: Uint8Array, random: FuzzRandom, maker: MessageMaker): Uint8Array {
  const at = random.below(bytes.length + 1);
  switch (random.below(6)) {
    case 0:
      return bytes.subarray(0, at);
    case 1:
      return bytes.length === 0 ? bytes : splice(bytes, Math.min(at, bytes.length - 1), 1, [interestingByte(random, maker)]);
    case 2:
      return splice(bytes, at, 0, nestingRun(random, maker));
    case 3:
      return splice(bytes, at, 0, [random.pick(standardTypes), ...hugeSize(random)]);
    case 4:
      return splice(bytes, at, random.below(4), hugeSize(random));
    default: {
      const other = random.pick(maker.valid);
      const from = random.below(other.length + 1);
      return splice(bytes, at, random.below(8), other.subarray(from, from + random.between(1, 32)));
    }
  }
}

export function fuzzMessage(random: FuzzRandom, maker: MessageMaker): Uint8Array {
  if (random.chance(0.2)) return randomBytes(random, maker);
  let bytes = random.pick(maker.valid);
  const mutations = random.between(1, 3);
  for (let i = 0; i < mutations; i++) bytes = mutate(bytes, random, maker);
  return bytes.slice();
}
