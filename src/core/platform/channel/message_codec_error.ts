/**
 * Failures of the message codecs. Both carry the path to the offending value (for example
 * `SDKFennixIMMessage.customBody.data`), filled in as the failure travels out of nested values.
 */
abstract class MessageCodecError extends Error {
  readonly path: string[] = [];

  constructor(
    readonly reason: string,
    options?: { cause?: unknown },
  ) {
    super(reason, options);
  }

  /** Adds the name of the enclosing value in front of the path. */
  within(segment: string): this {
    this.path.unshift(segment);
    this.message = `${this.path.join('.')}: ${this.reason}`;
    return this;
  }
}

/** Bytes that are not a valid message: truncated, an unknown type, a value of the wrong type. */
export class MessageDecodeError extends MessageCodecError {
  override readonly name = 'MessageDecodeError';
}

/** A value that the codec cannot write, or that does not fit its declared type. */
export class MessageEncodeError extends MessageCodecError {
  override readonly name = 'MessageEncodeError';
}

/** Names `segment` in the path of a codec failure; other errors pass unchanged. */
export function withPathSegment(error: unknown, segment: string | number): unknown {
  return error instanceof MessageCodecError ? error.within(String(segment)) : error;
}

/** Runs `step` and names `segment` in the path of any codec failure that comes out of it. */
export function inPath<T>(segment: string | number, step: () => T): T {
  try {
    return step();
  } catch (error) {
    throw withPathSegment(error, segment);
  }
}

/**
 * Runs a whole decoding step. Whatever else fails inside it (an exhausted stack included) fails
 * the step with a `MessageDecodeError`, so a caller only ever meets the codec's own errors.
 */
export function decoding<T>(step: () => T): T {
  try {
    return step();
  } catch (error) {
    if (error instanceof MessageDecodeError) throw error;
    throw new MessageDecodeError(`the message cannot be read: ${String(error)}`, { cause: error });
  }
}
