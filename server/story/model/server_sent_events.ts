import { ModelFailure } from './model_failure';
import { abortOf } from './guarded_fetch';

/** How much of a stream the reader takes before it calls the stream malformed. */
export interface StreamCaps {
  /** Characters one line may hold (64 Ki): a reply's events are short lines. */
  readonly lineCharacters: number;
  /** Bytes the whole body may hold. */
  readonly bodyBytes: number;
}

export const LINE_CHARACTER_CAP = 64 * 1024;

/**
 * Cuts decoded text into lines as it comes. Only the new text is searched for line breaks; the
 * start of an unfinished line waits in pieces, so a long line costs its length once, and a line
 * longer than the cap ends the stream before more of it is kept.
 */
class LineCutter {
  private pending: string[] = [];
  private pendingLength = 0;
  /** The last text ended in "\r": a "\n" opening the next one belongs to that break. */
  // Stryker disable next-line BooleanLiteral: a break skipped at the body's very start is an empty line before any data, which ends no event
  private afterCarriageReturn = false;
  /** Its own expression: the search position is kept across the lines a generator hands out. */
  private readonly lineBreak = /\r\n|\r|\n/g;

  constructor(private readonly cap: number) {}

  *lines(text: string): Generator<string> {
    let start = this.afterCarriageReturn && text.startsWith('\n') ? 1 : 0;
    this.afterCarriageReturn = false;
    const breaks = this.lineBreak;
    breaks.lastIndex = start;
    for (let found = breaks.exec(text); found !== null; found = breaks.exec(text)) {
      yield this.take(text.slice(start, found.index));
      start = found.index + found[0].length;
      if (found[0] === '\r' && start === text.length) this.afterCarriageReturn = true;
    }
    this.keep(text.slice(start));
  }

  /** What is left when the body ends, as a last line (or nothing). */
  rest(): string | null {
    // Stryker disable next-line ConditionalExpression: an empty last line, like none, ends no event when the closing blank line follows
    return this.pendingLength === 0 ? null : this.take('');
  }

  private keep(piece: string): void {
    // Stryker disable next-line ConditionalExpression,StringLiteral: keeping an empty piece changes neither the kept length nor the joined line
    if (piece === '') return;
    this.pendingLength += piece.length;
    if (this.pendingLength > this.cap) throw new ModelFailure('malformed', `the stream held a line longer than ${this.cap} characters`);
    this.pending.push(piece);
  }

  private take(end: string): string {
    this.keep(end);
    const line = this.pending.join('');
    this.pending = [];
    this.pendingLength = 0;
    return line;
  }
}

/**
 * The data of each event of a server-sent event stream, decoded as UTF-8 across chunk
 * boundaries (a character split across two chunks stays whole). A line that is not an event
 * field, a line past the cap, or a body past its cap is a malformed stream.
 */
export async function* serverSentData(chunks: AsyncIterable<Uint8Array>, caps: StreamCaps): AsyncGenerator<string> {
  const decoder = new TextDecoder('utf-8');
  const cutter = new LineCutter(caps.lineCharacters);
  let bodyBytes = 0;
  let data: string[] = [];
  const takeLine = (line: string): string | null => {
    if (line === '') {
      const event = data.length === 0 ? null : data.join('\n');
      data = [];
      return event;
    }
    if (line.startsWith(':')) return null;
    const colon = line.indexOf(':');
    // Stryker disable next-line EqualityOperator: a colon at 0 is a comment, returned above
    const field = colon < 0 ? line : line.slice(0, colon);
    // Stryker disable next-line EqualityOperator: a colon at 0 is a comment, returned above
    if (field === 'data') data.push(colon < 0 ? '' : line.slice(colon + 1).replace(/^ /, ''));
    else if (field !== 'event' && field !== 'id' && field !== 'retry') throw new ModelFailure('malformed', 'the stream held a line that is not an event');
    return null;
  };
  for await (const chunk of chunks) {
    bodyBytes += chunk.byteLength;
    if (bodyBytes > caps.bodyBytes) throw new ModelFailure('malformed', `the stream ran past ${caps.bodyBytes} bytes`);
    for (const line of cutter.lines(decoder.decode(chunk, { stream: true }))) {
      const event = takeLine(line);
      if (event !== null) yield event;
    }
  }
  const lines = [...cutter.lines(decoder.decode()), cutter.rest(), ''];
  for (const line of lines) {
    const event = line === null ? null : takeLine(line);
    if (event !== null) yield event;
  }
}

/**
 * The chunks of a response body, one after another, until the body ends or `signal` aborts. The abort is
 * raced against each read, so a round ends at its limit even where the transport is slow to pass it on.
 */
export async function* bodyChunks(body: ReadableStream<Uint8Array>, signal?: AbortSignal): AsyncGenerator<Uint8Array> {
  const reader = body.getReader();
  const aborted = signal === undefined ? null : abortOf(signal);
  try {
    for (;;) {
      const { done, value } = await (aborted === null ? reader.read() : Promise.race([reader.read(), aborted]));
      if (done) return;
      yield value;
    }
  } finally {
    if (signal?.aborted === true) await reader.cancel().catch(() => undefined);
    reader.releaseLock();
  }
}
