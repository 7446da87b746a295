import { StoryTtsRequiredRowsException } from '../../coordinator';

export { StoryTtsRequiredRowsException };

/** Raises the required-rows error unless the write touched exactly one row. */
export function requireSingleRow(count: number, operation: string): void {
  if (count !== 1) throw new StoryTtsRequiredRowsException(operation, 1, count);
}

/** The exception again from an error that crossed the SQL worker's boundary by name and message. */
export function reviveRequiredRows(error: unknown): unknown {
  if (!(error instanceof Error) || error instanceof StoryTtsRequiredRowsException || error.name !== 'StoryTtsRequiredRowsException') return error;
  const match = /^StoryTtsRequiredRowsException\(operation=(.*), expected=(\d+), actual=(-?\d+)\)$/.exec(error.message);
  return match === null ? error : new StoryTtsRequiredRowsException(match[1]!, Number(match[2]), Number(match[3]));
}
