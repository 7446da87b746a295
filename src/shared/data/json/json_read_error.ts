/** A JSON value that does not fit the record being read; the whole read fails with it. */
export class JsonReadError extends Error {
  override name = 'JsonReadError';

  constructor(
    /** Where the value sits: the key, or a path such as "avatarFrame.config" or "tips[2]". */
    readonly key: string,
    readonly expected: string,
    readonly actual: unknown,
  ) {
    super(`Cannot read "${key}": expected ${expected}, got ${describeJson(actual)}`);
  }

  /** The same error seen from the object that holds the value under `parent`. */
  within(parent: string): JsonReadError {
    const separator = this.key.startsWith('[') ? '' : '.';
    return new JsonReadError(`${parent}${separator}${this.key}`, this.expected, this.actual);
  }
}

/** The JSON kind of a value, for error texts (never the value itself: it may be a secret). */
export function describeJson(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'a list';
  return typeof value === 'object' ? 'an object' : `a ${typeof value}`;
}
