import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { SeededSegment } from '../story_reply_library';
import type { FetchLike } from './guarded_fetch';
import { ModelFailure } from './model_failure';
import { ModelReplySource, REPLY_CHARACTER_CAP, suggestionLines } from './model_reply_source';
import type { ReplyRequest } from './story_reply_source';

const sse = (contents: readonly string[]) => [...contents.map((content) => `data: ${JSON.stringify({ choices: [{ delta: { content } }] })}\n\n`), 'data: [DONE]\n\n'].join('');
const answering = (text: string): FetchLike => () => Promise.resolve(new Response(text, { status: 200 }));

/** Sends each event of `text` 100 ms after the one before; an abort errors the body, as fetch's does. */
const trickling = (text: string): FetchLike => (_url, init) => {
  const events = text.split(/(?<=\n\n)/);
  const encoder = new TextEncoder();
  return Promise.resolve(
    new Response(
      new ReadableStream<Uint8Array>({
        async start(controller) {
          init.signal?.addEventListener('abort', () => controller.error(new DOMException('aborted', 'AbortError')));
          for (const event of events) {
            await new Promise((resolve) => setTimeout(resolve, 100));
            if (init.signal?.aborted) return;
            controller.enqueue(encoder.encode(event));
          }
          controller.close();
        },
      }),
    ),
  );
};

function source(fetchImpl: FetchLike): ModelReplySource {
  return new ModelReplySource({ baseUrl: 'http://127.0.0.1:9/v1', model: 'm', key: null, timeoutMs: 1_000, contextCharacters: 1_000 }, fetchImpl);
}

const request: ReplyRequest = {
  storyId: 10001,
  seededRound: 1,
  longReply: false,
  speakers: { mainSenderId: 'npc-lin', byName: new Map([['林晚', 'npc-lin']]) },
  signal: new AbortController().signal,
  prompt: () => ({ title: 't', setting: 's', opening: [], characters: [], persona: null, chatMode: 'normal', history: [], line: '你好', historyBudget: 1_000 }),
};

async function segments(reply: AsyncIterable<SeededSegment>): Promise<SeededSegment[] | ModelFailure> {
  const taken: SeededSegment[] = [];
  try {
    for await (const segment of reply) taken.push(segment);
    return taken;
  } catch (error) {
    if (error instanceof ModelFailure) return error;
    throw error;
  }
}

describe('the model reply source', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('is not stalled by a reader slower than the time limit: the stream is read ahead', async () => {
    const reply = source(trickling(sse(['【旁白】一。', '【林晚】二。', '【旁白】三。'])));
    const taken: string[] = [];
    const reading = (async () => {
      for await (const segment of reply.reply(request)) {
        taken.push(segment.text);
        await new Promise((resolve) => setTimeout(resolve, 5_000));
      }
    })();
    await vi.advanceTimersByTimeAsync(20_000);
    await reading;
    expect(taken).toEqual(['一。', '二。', '三。']);
  });

  it('cuts a reply at its character cap', async () => {
    const result = await segments(source(answering(sse(Array.from({ length: 100 }, () => '字'.repeat(50))))).reply(request));
    expect(Array.isArray(result) && [...result[0]!.text].length).toBe(REPLY_CHARACTER_CAP);
  });

  it.each([
    { name: 'an empty reply', body: sse([]) },
    { name: 'a reply of markers only', body: sse(['【旁白】', '  ']) },
  ])('fails on $name', async ({ body }) => {
    const result = await segments(source(answering(body)).reply(request));
    expect(result).toBeInstanceOf(ModelFailure);
    expect((result as ModelFailure).kind).toBe('empty');
  });
});

describe('the suggestion lines', () => {
  it.each([
    { name: 'three plain lines', text: '走吧\n再说一遍\n为什么', want: ['走吧', '再说一遍', '为什么'] },
    { name: 'numbering, bullets and quotes taken off', text: '1. 走吧\n2、“再说一遍”\n- 「为什么」', want: ['走吧', '再说一遍', '为什么'] },
    { name: 'blank lines skipped, more than three cut', text: '一\n\n二\n三\n四', want: ['一', '二', '三'] },
    { name: 'a long line cut to its cap', text: '长'.repeat(60), want: ['长'.repeat(40)] },
    { name: 'nothing', text: '  \n ', want: [] },
    { name: 'speaker labels and model remarks taken out', text: '【林晚】我在这里等你\n（来自模型）先别走\n“你是谁？”(小声)', want: ['我在这里等你', '先别走', '你是谁？'] },
    { name: 'lines of markup only dropped', text: '（用户没有说话，请自然地把故事往下推进一段。）\n【旁白】\n#[narration]\n走吧', want: ['走吧'] },
  ])('$name', ({ text, want }) => {
    expect(suggestionLines(text)).toEqual(want);
  });
});
