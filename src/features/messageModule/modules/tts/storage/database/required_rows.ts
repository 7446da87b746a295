/** A write that had to touch exactly one row touched another number. */
export class StoryTtsRequiredRowsException extends Error {
  override readonly name = 'StoryTtsRequiredRowsException';

  constructor(
    readonly operation: string,
    readonly expected: number,
    readonly actual: number,
  ) {
    super(`StoryTtsRequiredRowsException(operation=${operation}, expected=${expected}, actual=${actual})`);
  }

  /** The exception again from an error that crossed the SQL worker's boundary by name and message. */
  static revive(error: unknown): unknown {
    if (!(error instanceof Error) || error instanceof StoryTtsRequiredRowsException || error.name !== 'StoryTtsRequiredRowsException') return error;
    const match = /^StoryTtsRequiredRowsException\(operation=(.*), expected=(\d+), actual=(-?\d+)\)$/.exec(error.message);
    return match === null ? error : new StoryTtsRequiredRowsException(match[1]!, Number(match[2]), Number(match[3]));
  }
}

export function requireSingleRow(count: number, operation: string): void {
  if (count !== 1) throw new StoryTtsRequiredRowsException(operation, 1, count);
}
