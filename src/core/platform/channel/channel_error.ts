/**
 * The error of a failed channel call: a code, an optional message and any details.
 * The native side's error replies come out as this error, and an app implementation that throws
 * it answers the native side with exactly its code, message and details.
 */
export class ChannelError extends Error {
  override readonly name = 'ChannelError';
  readonly code: string;
  readonly details: unknown;
  /** The message as it travelled: null when the other side gave none (`message` is then ''). */
  readonly messageOrNull: string | null;

  constructor(code: string, message: string | null = null, details: unknown = null) {
    super(message ?? '');
    this.code = code;
    this.messageOrNull = message;
    this.details = details ?? null;
  }

  override toString(): string {
    return `ChannelError(${this.code}, ${this.messageOrNull ?? 'null'}, ${describeDetails(this.details)})`;
  }
}

function describeDetails(details: unknown): string {
  if (typeof details === 'string') return details;
  try {
    return JSON.stringify(details, (_key, value: unknown) => (typeof value === 'bigint' ? value.toString() : value)) ?? typeof details;
  } catch {
    return typeof details;
  }
}

export const channelErrorCode = 'channel-error';
export const nullErrorCode = 'null-error';

/** The failure of a call that nobody on the other side serves. */
export function channelNotServedError(channel: string): ChannelError {
  return new ChannelError(channelErrorCode, `Unable to establish connection on channel: "${channel}".`);
}

/** The failure of a required result that came back null. */
export function nullResultError(): ChannelError {
  return new ChannelError(nullErrorCode, 'Host platform returned null value for non-null return value.');
}
