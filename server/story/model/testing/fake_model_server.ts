import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { Socket } from 'node:net';
import { toneWav } from '../../../cdn/sample_media';

/** How the fake answers the next chat requests. */
export type FakeModelMode =
  | { readonly kind: 'answer' }
  | { readonly kind: 'stall' }
  | { readonly kind: 'status'; readonly status: number }
  /** Comment lines and empty deltas every `everyMs`, never a text token. */
  | { readonly kind: 'keepAlive'; readonly everyMs: number }
  /** One data line of `bytes` bytes without a line break, written 64 KiB at a time. */
  | { readonly kind: 'oneLine'; readonly bytes: number }
  /** Text without end, `text` every `everyMs`, until the client hangs up. */
  | { readonly kind: 'endless'; readonly text: string; readonly everyMs: number };

export interface FakeModelRequest {
  readonly path: string;
  readonly headers: IncomingMessage['headers'];
  readonly body: Record<string, unknown>;
}

export interface FakeModelServer {
  /** The base address, ending in "/v1". */
  readonly baseUrl: string;
  readonly requests: FakeModelRequest[];
  mode: FakeModelMode;
  /** The lines a prompt asking for three replies gets, `FAKE_SUGGESTIONS` unless a test sets others. */
  suggestions: readonly string[];
  /** Body bytes written to chat answers so far. */
  readonly sentBytes: () => number;
  /** Chat answers under way: written to a client that has not hung up yet. */
  readonly openAnswers: () => number;
  /** Chat answers waiting at the hold. */
  readonly heldAnswers: () => number;
  /**
   * Answers from now on stop once their text holds `text` (the event that completes it is
   * written), and go on when `release` is called; a client that hangs up meanwhile ends them.
   */
  holdAnswersAfter(text: string): void;
  /** The held answers go on, and answers are held no more. */
  release(): void;
  stop(): Promise<void>;
}

/** What the fake suggests; a prompt asking for three replies gets these. */
export const FAKE_SUGGESTIONS = ['1. 那我们走吧', '- “再说一遍”', '为什么是我？'] as const;

/**
 * The fake's `answer`th reply (from 1) to a line: built from the request, so it cannot be seeded
 * text, and numbered, so two versions of a round differ. It opens without a marker (the main
 * character's line), then narration.
 */
export function fakeReplyTo(line: string, answer: number): string {
  return `${fakeCharacterLine(line, answer)}\n【旁白】模型听见了你的话。`;
}

/** The main character's line of the fake's `answer`th reply. */
export function fakeCharacterLine(line: string, answer: number): string {
  return `回声${answer}：${line}`;
}

/**
 * A chat-completions and speech server on loopback for tests and benchmarks. A chat request is
 * answered from its last user message, streamed in small events cut at odd places (`pieceBytes`
 * bytes a write, splitting characters); `mode` makes it stall or refuse instead. A speech request
 * is answered with a short WAV.
 */
export async function startFakeModelServer(options: { readonly pieceBytes?: number; readonly pauseMs?: number } = {}): Promise<FakeModelServer> {
  const pieceBytes = options.pieceBytes ?? 5;
  const sockets = new Set<Socket>();
  let sent = 0;
  const open = new Set<ServerResponse>();
  const hold = new AnswerHold();
  const fake: FakeModelServer = {
    baseUrl: '',
    requests: [],
    mode: { kind: 'answer' },
    suggestions: FAKE_SUGGESTIONS,
    sentBytes: () => sent,
    openAnswers: () => open.size,
    heldAnswers: () => hold.waiting,
    holdAnswersAfter: (text) => hold.holdAfter(text),
    release: () => hold.release(),
    stop: () => Promise.resolve(),
  };
  const write = (response: ServerResponse, bytes: Buffer | string): boolean => {
    sent += typeof bytes === 'string' ? Buffer.byteLength(bytes) : bytes.length;
    return response.write(bytes);
  };
  let answers = 0;
  const server = createServer((request, response) => {
    void readBody(request).then((body) => {
      const path = request.url ?? '';
      fake.requests.push({ path, headers: request.headers, body });
      if (path === '/v1/audio/speech') return void response.writeHead(200, { 'Content-Type': 'audio/wav' }).end(toneWav({ durationMs: 500 }));
      if (path !== '/v1/chat/completions') return void response.writeHead(404).end();
      const mode = fake.mode;
      if (mode.kind === 'status') return void response.writeHead(mode.status, { 'Content-Type': 'application/json' }).end('{"error":{"message":"refused"}}');
      response.writeHead(200, { 'Content-Type': 'text/event-stream' });
      open.add(response);
      response.once('close', () => open.delete(response));
      if (mode.kind === 'stall') return;
      if (mode.kind === 'endless') return void endless(response, mode, write);
      if (mode.kind === 'keepAlive') return void keepAlive(response, mode.everyMs, write);
      if (mode.kind === 'oneLine') return void oneLine(response, mode.bytes, write);
      const events = eventsOf(answerOf(body, () => ++answers, fake.suggestions));
      void streamOut(response, events, { pieceBytes, pauseMs: options.pauseMs ?? 0, hold: hold.pointIn(events) });
    });
  });
  server.on('connection', (socket) => {
    sockets.add(socket);
    socket.once('close', () => sockets.delete(socket));
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const address = server.address();
  const port = typeof address === 'object' && address !== null ? address.port : 0;
  return Object.assign(fake, {
    baseUrl: `http://127.0.0.1:${port}/v1`,
    stop: () =>
      new Promise<void>((resolve) => {
        for (const socket of sockets) socket.destroy();
        server.close(() => resolve());
      }),
  });
}

function readBody(request: IncomingMessage): Promise<Record<string, unknown>> {
  return new Promise((resolve) => {
    const parts: Buffer[] = [];
    request.on('data', (part: Buffer) => parts.push(part));
    request.on('end', () => {
      try {
        resolve(JSON.parse(Buffer.concat(parts).toString('utf8')) as Record<string, unknown>);
      } catch {
        resolve({});
      }
    });
  });
}

function answerOf(body: Record<string, unknown>, nextAnswer: () => number, suggestions: readonly string[]): string {
  const messages = Array.isArray(body.messages) ? (body.messages as { role: string; content: string }[]) : [];
  if (messages[0]?.content.includes('写三句') === true) return suggestions.join('\n');
  const line = messages.filter((message) => message.role === 'user').at(-1)?.content ?? '';
  return fakeReplyTo(line, nextAnswer());
}

/** One event of an answer and the answer's text up to its end. */
interface AnswerEvent {
  readonly event: string;
  readonly textSoFar: string;
}

/** The answer as completion chunks of two characters each, a role chunk first and [DONE] last. */
function eventsOf(answer: string): AnswerEvent[] {
  const characters = [...answer];
  const events: AnswerEvent[] = [{ event: chunkEvent({ role: 'assistant' }), textSoFar: '' }];
  for (let index = 0; index < characters.length; index += 2) {
    events.push({ event: chunkEvent({ content: characters.slice(index, index + 2).join('') }), textSoFar: characters.slice(0, index + 2).join('') });
  }
  events.push({ event: 'data: [DONE]\n\n', textSoFar: answer });
  return events;
}

function chunkEvent(delta: object): string {
  return `data: ${JSON.stringify({ choices: [{ index: 0, delta }] })}\n\n`;
}

/** Where an answer waits: after its first `byteOffset` bytes, until `released`. */
interface HoldPoint {
  readonly byteOffset: number;
  readonly released: Promise<void>;
  readonly onWait: (waiting: boolean) => void;
}

/** The fake's hold: which text answers stop after, and the release they wait for. */
class AnswerHold {
  private after: string | null = null;
  private releaseNow: () => void = () => undefined;
  private released: Promise<void> = Promise.resolve();
  waiting = 0;

  holdAfter(text: string): void {
    this.after = text;
    this.released = new Promise((resolve) => (this.releaseNow = resolve));
  }

  release(): void {
    this.after = null;
    this.releaseNow();
  }

  /** Where an answer of these events stops, or null when answers are not held (or its text never holds the text). */
  pointIn(events: readonly AnswerEvent[]): HoldPoint | null {
    const after = this.after;
    if (after === null) return null;
    const index = events.findIndex((event) => event.textSoFar.includes(after));
    if (index < 0) return null;
    const byteOffset = Buffer.byteLength(events.slice(0, index + 1).map((event) => event.event).join(''));
    return { byteOffset, released: this.released, onWait: (waiting) => (this.waiting += waiting ? 1 : -1) };
  }
}

async function streamOut(response: ServerResponse, events: readonly AnswerEvent[], options: { readonly pieceBytes: number; readonly pauseMs: number; readonly hold: HoldPoint | null }): Promise<void> {
  const bytes = Buffer.from(events.map((event) => event.event).join(''), 'utf8');
  const { pieceBytes, pauseMs, hold } = options;
  const stops = hold === null ? [] : [hold.byteOffset];
  for (let start = 0; start < bytes.length && !response.destroyed; ) {
    const end = Math.min(start + pieceBytes, stops.find((stop) => stop > start) ?? bytes.length);
    response.write(bytes.subarray(start, end));
    start = end;
    if (hold !== null && start === hold.byteOffset) await waitForRelease(response, hold);
    await new Promise((resolve) => (pauseMs > 0 ? setTimeout(resolve, pauseMs) : setImmediate(resolve)));
  }
  response.end();
}

/** Waits at the hold until it is released or the client hangs up. */
async function waitForRelease(response: ServerResponse, hold: HoldPoint): Promise<void> {
  if (response.destroyed) return;
  hold.onWait(true);
  await Promise.race([hold.released, new Promise((resolve) => response.once('close', resolve))]);
  hold.onWait(false);
}

/** Text deltas until the client hangs up. */
async function endless(response: ServerResponse, mode: { readonly text: string; readonly everyMs: number }, write: (response: ServerResponse, text: string) => boolean): Promise<void> {
  write(response, chunkEvent({ role: 'assistant' }));
  while (!response.destroyed) {
    write(response, chunkEvent({ content: mode.text }));
    await new Promise((resolve) => setTimeout(resolve, mode.everyMs));
  }
}

/** Keep-alives until the client hangs up: a comment, then an empty delta, in turn. */
async function keepAlive(response: ServerResponse, everyMs: number, write: (response: ServerResponse, text: string) => boolean): Promise<void> {
  const empty = `data: ${JSON.stringify({ choices: [{ index: 0, delta: { content: '' } }] })}\n\n`;
  for (let beat = 0; !response.destroyed; beat++) {
    write(response, beat % 2 === 0 ? ': ping\n\n' : empty);
    await new Promise((resolve) => setTimeout(resolve, everyMs));
  }
}

/** One endless-looking data line, written as fast as the client takes it. */
async function oneLine(response: ServerResponse, bytes: number, write: (response: ServerResponse, bytes: Buffer | string) => boolean): Promise<void> {
  const piece = Buffer.alloc(64 * 1024, 'x');
  write(response, 'data: ');
  for (let written = 0; written < bytes && !response.destroyed; written += piece.length) {
    if (!write(response, piece)) await new Promise((resolve) => response.once('drain', resolve).once('close', resolve));
  }
  response.end();
}
