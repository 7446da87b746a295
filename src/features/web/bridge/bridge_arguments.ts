/*
 * Reads single values out of a bridge call's parameters and checks their type while running. Each
 * reader passes its own type check and a phrase for the message to the shared read function, which
 * settles absence first, then refuses or returns the value unconverted. Callers therefore handle
 * undefined as "not given" and a BridgeArgumentError as "given wrongly".
 */
import type { BridgeParams } from '../../../packages/sdk_kelvakit';

/** A bridge call's parameter of another type than its method reads. */
export class BridgeArgumentError extends Error {
  override readonly name = 'BridgeArgumentError';

  constructor(key: string, expected: string, value: unknown) {
    super(`"${key}" must be ${expected}, got ${value === null ? 'null' : typeof value}`);
  }
}

/** The parameter readers: a missing key (or null) gives undefined, a value of another type fails. */
export const bridgeArguments = {
  text(params: BridgeParams, key: string): string | undefined {
    return read(params, key, 'a text', (value): value is string => typeof value === 'string');
  },
  integer(params: BridgeParams, key: string): number | undefined {
    return read(params, key, 'an integer', (value): value is number => typeof value === 'number' && Number.isInteger(value));
  },
  bool(params: BridgeParams, key: string): boolean | undefined {
    return read(params, key, 'a bool', (value): value is boolean => typeof value === 'boolean');
  },
  /** An integer or a real. */
  number(params: BridgeParams, key: string): number | undefined {
    // NaN and the infinities are of type number as well, so the finite check is what refuses them.
    return read(params, key, 'a number', (value): value is number => typeof value === 'number' && Number.isFinite(value));
  },
  list(params: BridgeParams, key: string): readonly unknown[] | undefined {
    return read(params, key, 'a list', (value): value is unknown[] => Array.isArray(value));
  },
  map(params: BridgeParams, key: string): BridgeParams | undefined {
    return read(params, key, 'a map', isMap);
  },
};

export function isMap(value: unknown): value is BridgeParams {
  // typeof gives "object" for null and for arrays too, hence the two further conditions.
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function read<T>(params: BridgeParams, key: string, expected: string, accepts: (value: unknown) => value is T): T | undefined {
  const value = params[key];
  // Must come before the type check: a null handed to accepts would be refused instead of counting
  // as absent.
  if (value === undefined || value === null) return undefined;
  if (!accepts(value)) throw new BridgeArgumentError(key, expected, value);
  return value;
}
