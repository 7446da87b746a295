/** Raised by storage when a write touched another number of rows than required. */
export class StoryTtsRequiredRowsException extends Error {
  constructor(
    readonly operation: string,
    readonly expected: number,
    readonly actual: number,
  ) {
    super(`StoryTtsRequiredRowsException(operation=${operation}, expected=${expected}, actual=${actual})`);
    this.name = 'StoryTtsRequiredRowsException';
  }

  override toString(): string {
    return this.message;
  }
}
