import { abortOf, RequestDeadline, type FetchLike } from './guarded_fetch';
import { DEFAULT_ROUND_MS } from './story_model_settings';
import { ModelFailure, refusedStatus } from './model_failure';
import { bodyChunks, LINE_CHARACTER_CAP, serverSentData, type StreamCaps } from './server_sent_events';
import type { PromptMessage } from './story_prompt';

/** Where and how the client asks. */
export interface ChatCompletionsTarget {
  readonly baseUrl: string;
  readonly model: string;
  readonly key: string | null;
  /** No first text token, or no next one, within this ends the round; keep-alives do not count. */
  readonly timeoutMs: number;
  /** The whole round ends by this, however the server keeps sending; 120 s when not given. */
  readonly roundMs?: number;
}


/**
 * The body a round may take: generous room for each token asked for (its event's JSON around
 * it) and a margin for role, finish and usage events and keep-alives.
 */
export function streamCapsOf(maxTokens: number): StreamCaps {
  return { lineCharacters: LINE_CHARACTER_CAP, bodyBytes: maxTokens * 1024 + 256 * 1024 };
}

export interface ChatCompletionsRequest {
  readonly messages: readonly PromptMessage[];
  readonly maxTokens: number;
  readonly signal?: AbortSignal;
}

const DONE = '[DONE]';

/**
 * Streams a chat completion (`POST {base}/chat/completions`, `stream: true`) and yields the text
 * deltas as they come. It fails with a `ModelFailure`: a refused status, no first text token or
 * a stall after one within the time limit, a round past its whole limit, a malformed stream (a
 * line that is not an event, a line or body past its cap, broken JSON, no "[DONE]"), an
 * unreachable server, or an abort by `signal`. The request carries only the model,
 * the messages and the bounds; a redirect is refused, so the prompt goes to the configured server only.
 */
export async function* streamChatCompletion(target: ChatCompletionsTarget, request: ChatCompletionsRequest, fetchImpl: FetchLike = fetch): AsyncGenerator<string> {
  const deadline = new RequestDeadline(target.timeoutMs, request.signal);
  const roundMs = target.roundMs ?? DEFAULT_ROUND_MS;
  deadline.arm(() => new ModelFailure('timeout', `no answer within ${target.timeoutMs} ms`));
  deadline.limitWhole(roundMs, () => new ModelFailure('timeout', `the round took longer than ${roundMs} ms`));
  try {
    const response = await Promise.race([abortOf(deadline.signal), fetchImpl(`${target.baseUrl}/chat/completions`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Accept: 'text/event-stream', ...(target.key === null ? {} : { Authorization: `Bearer ${target.key}` }) },
      body: JSON.stringify({ model: target.model, messages: request.messages, stream: true, max_tokens: request.maxTokens }),
      redirect: 'error',
      signal: deadline.signal,
    })]);
    if (!response.ok) {
      await response.body?.cancel().catch(() => undefined);
      throw refusedStatus(response.status);
    }
    if (response.body === null) throw new ModelFailure('malformed', 'the answer had no body');
    // Only text re-arms the limit: comments and empty deltas every few hundred ms hold nothing open.
    for await (const data of serverSentData(bodyChunks(response.body, deadline.signal), streamCapsOf(request.maxTokens))) {
      if (data.trim() === DONE) return;
      const delta = deltaOf(data);
      if (delta === '') continue;
      deadline.arm(() => new ModelFailure('stall', `the stream stalled for ${target.timeoutMs} ms`));
      yield delta;
    }
    throw new ModelFailure('malformed', 'the stream ended without [DONE]');
  } catch (error) {
    throw deadline.reason(error);
  } finally {
    deadline.close();
  }
}

/** The text of one chunk's first choice; empty for a chunk without text (a role or a finish reason). */
function deltaOf(data: string): string {
  let chunk: unknown;
  try {
    chunk = JSON.parse(data);
  } catch {
    throw new ModelFailure('malformed', 'the stream held an event that is not JSON');
  }
  // Stryker disable next-line ConditionalExpression: any other value than an object or null holds no list of choices, refused below in the same words
  if (typeof chunk !== 'object' || chunk === null) throw new ModelFailure('malformed', 'the stream held an event that is not a completion chunk');
  const error = (chunk as { error?: unknown }).error;
  if (error !== undefined) throw new ModelFailure('refused', 'the server sent an error event');
  const choices = (chunk as { choices?: unknown }).choices;
  if (!Array.isArray(choices)) throw new ModelFailure('malformed', 'the stream held an event that is not a completion chunk');
  const content = (choices[0] as { delta?: { content?: unknown } } | undefined)?.delta?.content;
  return typeof content === 'string' ? content : '';
}
