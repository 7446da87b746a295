/*
 * Drives streamChatCompletion against faked fetches and pins down the text it yields, the request
 * it sends and the kind and wording of its failures. Most fetches come from streamed(), whose body
 * plays a script of chunks and waits. Fake timers run those waits, so a test starts the read,
 * moves the clock and only then awaits the outcome; awaiting first would hang wherever the script
 * waits. collect() and run() turn a thrown ModelFailure into a value, so the text received before
 * it can be checked too.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { streamChatCompletion, type ChatCompletionsTarget } from './chat_completions_client';
import type { FetchLike } from './guarded_fetch';
import { ModelFailure, type ModelFailureCause } from './model_failure';

/**
 * No test connects to this address, since the fetch is passed in. The scripts below are timed
 * around the 1000 ms limit, and the failure table searches the messages for the key.
 */
const TARGET: ChatCompletionsTarget = { baseUrl: 'http://127.0.0.1:9/v1', model: 'm', key: 'sk-secret', timeoutMs: 1_000 };
/**
 * The blank line ends the event, and JSON.stringify escapes line breaks in the content, so an
 * event stays one data line.
 */
const chunk = (content: string) => `data: ${JSON.stringify({ choices: [{ delta: { content } }] })}\n\n`;
const encoder = new TextEncoder();

/** A response whose body sends `parts` in turn; a part that is a number waits that many milliseconds first. */
function streamed(parts: readonly (string | Uint8Array | number)[], status = 200): FetchLike {
  // The response itself comes at once, so the numbers delay its body and never its headers.
  return (_url, init) =>
    Promise.resolve(
      new Response(
        new ReadableStream<Uint8Array>({
          async start(controller) {
            // Errors a pending read on abort, as fetch does with a real body. It also runs when
            // the client aborts after a normal end, where error() on a closed stream does nothing.
            init.signal?.addEventListener('abort', () => controller.error(new DOMException('aborted', 'AbortError')));
            // The loop keeps running after an abort, so enqueue and close are guarded: both throw
            // on an errored stream.
            for (const part of parts) {
              if (typeof part === 'number') await new Promise((resolve) => setTimeout(resolve, part));
              else if (!init.signal?.aborted) controller.enqueue(typeof part === 'string' ? encoder.encode(part) : part);
            }
            if (!init.signal?.aborted) controller.close();
          },
        }),
        { status },
      ),
    );
}

async function collect(fetchImpl: FetchLike, signal?: AbortSignal): Promise<{ text: string; failure: ModelFailure | null }> {
  let text = '';
  try {
    for await (const delta of streamChatCompletion(TARGET, { messages: [{ role: 'user', content: 'hi' }], maxTokens: 10, signal }, fetchImpl)) text += delta;
    return { text, failure: null };
  } catch (error) {
    // Anything but a ModelFailure is a bug in the client or the test, so it is thrown on and fails
    // the test.
    if (!(error instanceof ModelFailure)) throw error;
    return { text, failure: error };
  }
}

describe('the chat-completions client', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('yields the deltas of oddly split events, with a character split across two chunks whole', async () => {
    const bytes = encoder.encode(chunk('你是谁') + chunk('？') + 'data: [DONE]\n\n');
    const cut = [7, 30, 31, 32, 60];
    // Each part runs from the cut before it to its own end: 0 to 7, 7 to 30, single bytes at 30
    // and 31, 32 to 60, and 60 to the end. The first event is 55 bytes long, so the part from 32
    // to 60 holds its end and the start of the next one.
    const parts = [0, ...cut, bytes.length].slice(1).map((end, index) => bytes.subarray([0, ...cut][index], end));
    expect(await collect(streamed(parts))).toEqual({ text: '你是谁？', failure: null });
  });

  it('skips comments, role chunks and finish chunks', async () => {
    // A role delta has no content and a finish delta is empty; both read as an empty text, which
    // the client skips instead of yielding.
    const parts = [': keep-alive\n\n', `data: ${JSON.stringify({ choices: [{ delta: { role: 'assistant' } }] })}\n\n`, chunk('好'), `data: ${JSON.stringify({ choices: [{ delta: {}, finish_reason: 'stop' }] })}\n\n`, 'data: [DONE]\n\n'];
    expect(await collect(streamed(parts))).toEqual({ text: '好', failure: null });
  });

  it('sends the model, the messages, streaming and the bound, with the key as a bearer token only', async () => {
    let seen: { url: string; init: RequestInit } | null = null;
    const fetchImpl: FetchLike = (url, init) => {
      seen = { url, init };
      return streamed(['data: [DONE]\n\n'])(url, init);
    };
    await collect(fetchImpl);
    expect(seen!.url).toBe('http://127.0.0.1:9/v1/chat/completions');
    // toEqual admits no further field, so this also shows that the key is not in the body.
    expect(JSON.parse(seen!.init.body as string)).toEqual({ model: 'm', messages: [{ role: 'user', content: 'hi' }], stream: true, max_tokens: 10 });
    expect(seen!.init.headers).toMatchObject({ Authorization: 'Bearer sk-secret' });
    expect(seen!.init.redirect).toBe('error');
  });

  // The refused statuses carry an empty body because the status alone decides. An error event
  // comes under HTTP 200, so its row names no status. The 5000 ms waits outlast the 1000 ms limit:
  // before any text that is a timeout, after a first text it is a stall.
  it.each<{ name: string; fetchImpl: FetchLike; kind: ModelFailureCause; words: RegExp; status?: number }>([
    { name: 'a refused key (401)', fetchImpl: streamed([], 401), kind: 'refused', words: /HTTP 401 \(the key was not accepted\)/, status: 401 },
    { name: 'an unknown model (404)', fetchImpl: streamed([], 404), kind: 'refused', words: /HTTP 404/, status: 404 },
    { name: 'a used-up quota (429)', fetchImpl: streamed([], 429), kind: 'refused', words: /HTTP 429/, status: 429 },
    { name: 'a server error (500)', fetchImpl: streamed([], 500), kind: 'refused', words: /HTTP 500/, status: 500 },
    { name: 'a bad gateway (502)', fetchImpl: streamed([], 502), kind: 'refused', words: /HTTP 502/, status: 502 },
    { name: 'a line that is not an event', fetchImpl: streamed(['hello there\n\n']), kind: 'malformed', words: /not an event/ },
    { name: 'broken JSON', fetchImpl: streamed(['data: {"choices":[\n\n']), kind: 'malformed', words: /not JSON/ },
    { name: 'JSON that is not a chunk', fetchImpl: streamed(['data: {"text":"x"}\n\n']), kind: 'malformed', words: /not a completion chunk/ },
    { name: 'JSON that is not an object', fetchImpl: streamed(['data: 42\n\n']), kind: 'malformed', words: /not a completion chunk/ },
    { name: 'no [DONE]', fetchImpl: streamed([chunk('半')]), kind: 'malformed', words: /without \[DONE\]/ },
    { name: 'an error event', fetchImpl: streamed(['data: {"error":{"message":"overloaded"}}\n\n']), kind: 'refused', words: /error event/ },
    { name: 'no first token in time', fetchImpl: streamed([5_000, chunk('迟')]), kind: 'timeout', words: /no answer within 1000 ms|no first token/ },
    { name: 'a stall after the first token', fetchImpl: streamed([chunk('先'), 5_000, chunk('后'), 'data: [DONE]\n\n']), kind: 'stall', words: /stalled for 1000 ms/ },
    { name: 'an unreachable server', fetchImpl: () => Promise.reject(new TypeError('fetch failed', { cause: new Error('connect ECONNREFUSED 127.0.0.1:9') })), kind: 'unreachable', words: /ECONNREFUSED/ },
  ])('fails on $name, naming the cause without the key', async ({ fetchImpl, kind, words, status }) => {
    const result = collect(fetchImpl);
    // Ten seconds cover the limit and the longest wait, yet stay below the default whole-round
    // limit of 120000 ms, which would end the round with a message of its own.
    await vi.advanceTimersByTimeAsync(10_000);
    const { failure } = await result;
    expect(failure?.kind).toBe(kind);
    expect(failure?.message).toMatch(words);
    expect(failure?.message).not.toContain('sk-secret');
    if (status !== undefined) expect(failure?.status).toBe(status);
  });

  it('takes a first token that comes within the limit after keep-alive comments', async () => {
    const result = collect(streamed([300, ': ping\n\n', 300, ': ping\n\n', 300, chunk('到'), 'data: [DONE]\n\n']));
    await vi.advanceTimersByTimeAsync(10_000);
    expect(await result).toEqual({ text: '到', failure: null });
  });

  const keepAlives = (line: string, times: number) => Array.from({ length: times }, () => [300, line]).flat();
  it.each([
    ['comment lines before any text', keepAlives(': ping\n\n', 80), 'timeout', /no answer within 1000 ms/],
    ['empty deltas before any text', keepAlives(chunk(''), 80), 'timeout', /no answer within 1000 ms/],
    ['comment lines after the first token', [chunk('先'), ...keepAlives(': ping\n\n', 80)], 'stall', /stalled for 1000 ms/],
    ['role chunks after the first token', [chunk('先'), ...keepAlives(`data: ${JSON.stringify({ choices: [{ delta: { role: 'assistant' } }] })}\n\n`, 80)], 'stall', /stalled for 1000 ms/],
  ] as const)('ends a round of %s at the time limit, counted from the last text', async (_, parts, kind, words) => {
    const result = collect(streamed([...parts, chunk('迟'), 'data: [DONE]\n\n']));
    // The clock stops 50 ms past the limit. If the line at 900 ms re-armed it, the round would run
    // until 1900 ms and the await below would never settle.
    await vi.advanceTimersByTimeAsync(1_050);
    const { failure, text } = await result;
    expect([failure?.kind, text.includes('迟')]).toEqual([kind, false]);
    expect(failure?.message).toMatch(words);
  });

  it('ends a round that sends a token just inside each limit at the whole round’s limit', async () => {
    const target = { ...TARGET, roundMs: 5_000 };
    let text = '';
    // Tokens come at 900, 1800, 2700, 3600 and 4500 ms, each re-arming the 1000 ms limit. The
    // sixth would come at 5400 ms, after the round's 5000 ms, so five characters are read.
    const trickle = streamed(Array.from({ length: 100 }, () => [900, chunk('滴')]).flat());
    const result = (async () => {
      try {
        for await (const delta of streamChatCompletion(target, { messages: [], maxTokens: 1_000 }, trickle)) text += delta;
        return null;
      } catch (error) {
        return error as ModelFailure;
      }
    })();
    await vi.advanceTimersByTimeAsync(5_100);
    const failure = await result;
    expect([failure?.kind, failure?.message, text.length]).toEqual(['timeout', 'the round took longer than 5000 ms', 5]);
  });

  // The line cap counts characters without a break, whether they span chunks or sit in one event.
  // The body cap is 10 tokens * 1024 + 256 * 1024 = 272384 bytes. An event of 40 characters takes
  // 166 bytes, 120 of them text, so 2000 events make 332000 and pass the cap while each line stays
  // short.
  it.each([
    ['one line without a break past 64 Ki characters', ['data: ', 'x'.repeat(70 * 1024)], /line longer than 65536 characters/],
    ['one delta of 70 000 characters', [chunk('x'.repeat(70_000))], /line longer than 65536 characters/],
    ['more events than the tokens asked for can fill', Array.from({ length: 2_000 }, () => chunk('好'.repeat(40))), /ran past 272384 bytes/],
  ])('calls a stream with %s malformed', async (_, parts, words) => {
    const result = collect(streamed(parts));
    // Only 100 ms pass, so a time limit cannot be what ends the round.
    await vi.advanceTimersByTimeAsync(100);
    const { failure } = await result;
    expect([failure?.kind, failure?.message]).toEqual(['malformed', expect.stringMatching(words)]);
  });

  it('stops at an abort mid-stream with what came before it', async () => {
    const controller = new AbortController();
    const result = collect(streamed([chunk('前'), 500, chunk('后'), 'data: [DONE]\n\n']), controller.signal);
    // At 100 ms the first text has been read and the second is still 400 ms away, so the abort
    // falls between them.
    await vi.advanceTimersByTimeAsync(100);
    controller.abort();
    await vi.advanceTimersByTimeAsync(1_000);
    const { text, failure } = await result;
    expect(text).toBe('前');
    expect(failure?.kind).toBe('aborted');
  });
});

describe('the chat-completions client’s request and events', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // Unlike collect(), this takes a target and hands back the message as well. A null kind means
  // that the stream ended without a failure.
  const run = async (fetchImpl: FetchLike, target: ChatCompletionsTarget = TARGET, signal?: AbortSignal) => {
    let text = '';
    const reading = (async () => {
      try {
        for await (const delta of streamChatCompletion(target, { messages: [], maxTokens: 10, signal }, fetchImpl)) text += delta;
        return null;
      } catch (error) {
        return error as ModelFailure;
      }
    })();
    // This is past the default round limit of 120000 ms, so even a round with no limit of its own
    // has ended before the await.
    await vi.advanceTimersByTimeAsync(200_000);
    const failure = await reading;
    return { text, kind: failure?.kind ?? null, message: failure?.message ?? null };
  };

  it('asks for an event stream in JSON and sends no key when none is set', async () => {
    let headers: unknown = null;
    await run((url, init) => {
      headers = init.headers;
      return streamed(['data: [DONE]\n\n'])(url, init);
    }, { ...TARGET, key: null });
    expect(headers).toEqual({ 'Content-Type': 'application/json', Accept: 'text/event-stream' });
  });

  // Text after [DONE] is not read, while text before a bad event is still yielded. An event of
  // null needs its own check because typeof null is 'object'. The object under "choices" has a key
  // "0", so indexing it would work if the client did not insist on a list.
  it.each<{ name: string; parts: string[]; want: { text: string; kind: ModelFailureCause | null } }>([
    { name: 'a "[DONE]" with spaces around it', parts: [chunk('好'), 'data:  [DONE] \n\n', chunk('后')], want: { text: '好', kind: null } },
    { name: 'a chunk without choices', parts: ['data: {"choices":[]}\n\n', chunk('好'), 'data: [DONE]\n\n'], want: { text: '好', kind: null } },
    { name: 'a delta whose content is not text', parts: ['data: {"choices":[{"delta":{"content":7}}]}\n\n', chunk('好'), 'data: [DONE]\n\n'], want: { text: '好', kind: null } },
    { name: 'only the first choice read', parts: [`data: ${JSON.stringify({ choices: [{ delta: { content: '甲' } }, { delta: { content: '乙' } }] })}\n\n`, 'data: [DONE]\n\n'], want: { text: '甲', kind: null } },
    { name: 'a choice without a delta', parts: ['data: {"choices":[{"finish_reason":"stop"}]}\n\n', chunk('好'), 'data: [DONE]\n\n'], want: { text: '好', kind: null } },
    { name: 'an event of null', parts: [chunk('好'), 'data: null\n\n'], want: { text: '好', kind: 'malformed' } },
    { name: 'an event of a number', parts: ['data: 3\n\n'], want: { text: '', kind: 'malformed' } },
    { name: 'choices that are not a list', parts: ['data: {"choices":{"0":{}}}\n\n'], want: { text: '', kind: 'malformed' } },
  ])('reads $name', async ({ parts, want }) => {
    const { text, kind } = await run(streamed(parts));
    expect({ text, kind }).toEqual(want);
  });

  it('lets go of a refused answer’s body', async () => {
    let cancelled = false;
    // This body never closes by itself, so only the client's cancel() sets the flag.
    const refusing: FetchLike = () => Promise.resolve(new Response(new ReadableStream({ cancel: () => void (cancelled = true) }), { status: 503 }));
    expect(await run(refusing)).toMatchObject({ kind: 'refused', message: 'the server refused the request with HTTP 503 (unavailable)' });
    expect(cancelled).toBe(true);
  });

  it('refuses an answer that has no body to let go of', async () => {
    expect(await run(() => Promise.resolve(new Response(null, { status: 502 })))).toMatchObject({ kind: 'refused', message: 'the server refused the request with HTTP 502 (bad gateway)' });
  });

  it.each([
    { name: 'a status without words of its own', status: 418, message: 'the server refused the request with HTTP 418' },
    { name: 'a forbidden request', status: 403, message: 'the server refused the request with HTTP 403 (not allowed)' },
  ])('names $name', async ({ status, message }) => {
    expect(await run(streamed([], status))).toMatchObject({ kind: 'refused', message });
  });

  it('calls an answer without a body malformed', async () => {
    // Status 200 passes the ok check, so the null body is what fails here.
    expect(await run(() => Promise.resolve(new Response(null, { status: 200 })))).toMatchObject({ kind: 'malformed', message: 'the answer had no body' });
  });

  // Node's fetch puts the network reason in the error's cause, so the cause's message is added,
  // but only when it is itself an Error; a plain text such as 'down' is dropped.
  it.each([
    { name: 'an error with a cause', error: new TypeError('fetch failed', { cause: new Error('ECONNRESET') }), message: 'the server could not be reached (fetch failed: ECONNRESET)' },
    { name: 'an error without a cause', error: new TypeError('fetch failed'), message: 'the server could not be reached (fetch failed)' },
    { name: 'a cause that is no error', error: new TypeError('fetch failed', { cause: 'down' }), message: 'the server could not be reached (fetch failed)' },
    { name: 'a thrown text', error: 'socket hang up', message: 'the server could not be reached (socket hang up)' },
  ])('names an unreachable server by $name', async ({ error, message }) => {
    // eslint-disable-next-line @typescript-eslint/prefer-promise-reject-errors -- what a failing fetch rejects with is outside the client's hands; a text must be worded too
    expect(await run(() => Promise.reject(error))).toMatchObject({ kind: 'unreachable', message });
  });

  it('ends a round at two minutes when no whole limit is set', async () => {
    // 200 tokens 900 ms apart would take 180000 ms. The 133rd comes at 119700 ms and the 134th
    // would come at 120600 ms, past the default of 120000 ms.
    const trickle = streamed(Array.from({ length: 200 }, () => [900, chunk('滴')]).flat());
    const { text, kind, message } = await run(trickle);
    expect([kind, message, text.length]).toEqual(['timeout', 'the round took longer than 120000 ms', 133]);
  });

  it('answers aborted, having sent an aborted request, when the round was aborted before it began', async () => {
    const controller = new AbortController();
    controller.abort();
    let signal: AbortSignal | null | undefined;
    // As fetch does, an aborted signal refuses the request at once.
    const result = await run((_url, init) => {
      signal = init.signal;
      // Taken by itself, this rejection looks like a server that cannot be reached, so the client
      // has to weigh the caller's abort before it names the cause.
      return Promise.reject(new DOMException('aborted', 'AbortError'));
    }, TARGET, controller.signal);
    expect([result.kind, signal?.aborted]).toEqual(['aborted', true]);
  });

  it('aborts the request once the stream is read to its end', async () => {
    let signal: AbortSignal | null | undefined;
    await run((url, init) => {
      signal = init.signal;
      return streamed([chunk('好'), 'data: [DONE]\n\n'])(url, init);
    });
    // The client closes its deadline in a finally block, so the signal must end up aborted after a
    // success too, not only after a failure.
    expect(signal?.aborted).toBe(true);
  });
});
