/**
 * Model, storage and state checks fail with one of these three kinds, each with a
 * Chinese message: a bad argument, a component in the wrong state, or data that cannot be read.
 */
export class ArgumentError extends Error {
  override name = 'ArgumentError';

  /** `argumentName` names the offending argument when there is one. */
  constructor(
    message: string,
    readonly argumentName?: string,
    readonly invalidValue?: unknown,
  ) {
    super(message);
  }
}

export class StateError extends Error {
  override name = 'StateError';
}

export class FormatError extends Error {
  override name = 'FormatError';
}

/**
 * A stored or received value as an error message names it. Never throws: an object whose
 * `toString` is no function would make `String(value)` throw.
 */
export function valueText(value: unknown): string {
  if (typeof value !== 'object' || value === null) return String(value as string);
  try {
    return JSON.stringify(value) ?? Object.prototype.toString.call(value);
  } catch {
    return Object.prototype.toString.call(value);
  }
}
