/**
 * Failures of the message codecs. Both carry the path to the offending value (for example
 * `SDKFennixIMMessage.customBody.data`), filled in as the failure travels out of nested values.
 */
abstract class MessageCodecError extends Error {
  /** The path's segments, innermost first, in the order they are added. */
  private readonly segments: string[] = [];

  constructor(
    readonly reason: string,
    options?: { cause?: unknown },
  ) {
    super(reason, options);
    // The text is put together when it is read: a failure deep inside a message gains a segment
    // per level on its way out, and rebuilding the text each time would cost quadratic time.
    Object.defineProperty(this, 'message', {
      get: () => this.text(),
      set: (value: string) => Object.defineProperty(this, 'message', { value, writable: true, configurable: true }),
      configurable: true,
    });
  }

  /** The names of the enclosing values, outermost first. */
  get path(): string[] {
    return [...this.segments].reverse();
  }

  /** Adds the name of the enclosing value in front of the path. */
  within(segment: string): this {
    this.segments.push(segment);
    return this;
  }

  private text(): string {
    return this.segments.length === 0 ? this.reason : `${this.path.join('.')}: ${this.reason}`;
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
