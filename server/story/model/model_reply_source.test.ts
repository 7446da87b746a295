import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { loreBookSettings, loreEntrySettings } from '../lore/index';
import type { SeededSegment } from '../story_reply_library';
import type { FetchLike } from './guarded_fetch';
import { ModelFailure } from './model_failure';
import { ModelReplySource, REPLY_CHARACTER_CAP, suggestionLines } from './model_reply_source';
import type { ReplyRequest } from './story_reply_source';
import { plainSuggestion } from './suggestion_text';

/**
 * Each content becomes one `data:` event closed by a blank line, and the `[DONE]` event ends the
 * stream. An empty list gives the end mark alone, which is a complete answer with no text.
 */
const sse = (contents: readonly string[]) => [...contents.map((content) => `data: ${JSON.stringify({ choices: [{ delta: { content } }] })}\n\n`), 'data: [DONE]\n\n'].join('');
/**
 * Ignores the request, its signal included, so an abort does not disturb a body sent this way.
 */
const answering = (text: string): FetchLike => () => Promise.resolve(new Response(text, { status: 200 }));

/** Sends each event of `text` 100 ms after the one before; an abort errors the body, as fetch's does. */
const trickling = (text: string): FetchLike => (_url, init) => {
  // Splitting behind each blank line keeps the line with its event, so every chunk sent is a whole
  // event.
  const events = text.split(/(?<=\n\n)/);
  const encoder = new TextEncoder();
  return Promise.resolve(
    new Response(
      new ReadableStream<Uint8Array>({
        // The response is handed back at once while this goes on filling its body, as a server
        // sends headers before its text.
        async start(controller) {
          init.signal?.addEventListener('abort', () => controller.error(new DOMException('aborted', 'AbortError')));
          for (const event of events) {
            await new Promise((resolve) => setTimeout(resolve, 100));
            // The abort has already put the stream in error, and a later `enqueue` on it would
            // throw.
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
  // The 1,000 ms limit is what the trickling and slow-reader times are measured against. The
  // context of 1,000 characters sets the history and lore budgets.
  return new ModelReplySource({ baseUrl: 'http://127.0.0.1:9/v1', model: 'm', key: null, timeoutMs: 1_000, contextCharacters: 1_000 }, fetchImpl);
}

/**
 * Shared by the cases, so its signal is never aborted; a case that needs another signal or prompt
 * spreads this into a new object.
 */
const request: ReplyRequest = {
  storyId: 10001,
  seededRound: 1,
  longReply: false,
  speakers: { mainSenderId: 'npc-lin', byName: new Map([['林晚', 'npc-lin']]) },
  signal: new AbortController().signal,
  prompt: () => ({ title: 't', setting: 's', opening: [], characters: [], persona: null, chatMode: 'normal', history: [], line: '你好', historyBudget: 1_000 }),
};

/**
 * Segments taken before a failure are dropped and the failure alone is answered.
 */
async function segments(reply: AsyncIterable<SeededSegment>): Promise<SeededSegment[] | ModelFailure> {
  const taken: SeededSegment[] = [];
  try {
    for await (const segment of reply) taken.push(segment);
    return taken;
  } catch (error) {
    if (error instanceof ModelFailure) return error;
    // Other errors go on to fail the test, so a fault in the code is not mistaken for a model
    // failure.
    throw error;
  }
}

describe('the model reply source', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('is not stalled by a reader slower than the time limit: the stream is read ahead', async () => {
    // Three texts and the end mark come 100 ms apart and are all out by 400 ms, while the reader
    // below waits 5,000 ms after each segment. Only reading ahead of that reader keeps its waits
    // out of the time limit.
    const reply = source(trickling(sse(['【旁白】一。', '【林晚】二。', '【旁白】三。'])));
    const taken: string[] = [];
    // Started without being awaited, since its waits end only when the clock is moved below;
    // awaiting it here would hang.
    const reading = (async () => {
      for await (const segment of reply.reply(request)) {
        taken.push(segment.text);
        await new Promise((resolve) => setTimeout(resolve, 5_000));
      }
    })();
    // The async form lets promises settle between timers, which the stream and the reader both
    // need. 20,000 ms covers the reader's three waits of 5,000.
    await vi.advanceTimersByTimeAsync(20_000);
    await reading;
    expect(taken).toEqual(['一。', '二。', '三。']);
  });

  it('cuts a reply at its character cap', async () => {
    // 100 deltas of 50 characters make 5,000; the cap of 1,200 is reached with the 24th, and the
    // source stops reading there.
    const result = await segments(source(answering(sse(Array.from({ length: 100 }, () => '字'.repeat(50))))).reply(request));
    expect(Array.isArray(result) && [...result[0]!.text].length).toBe(REPLY_CHARACTER_CAP);
  });

  // In both rows the parser gives no segment, neither while deltas arrive nor when it finishes,
  // and that is what raises the failure. The second row shows that having received some text is
  // not enough.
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
  // Numbering comes off the raw line first, then markup, then quotes and outer spaces. Blank lines
  // are dropped before the first three are taken, so a blank between suggestions does not use up a
  // place. The numbering pattern is tied to the start of the line, which is why the 2、 inside a
  // sentence stays.
  it.each([
    { name: 'three plain lines', text: '走吧\n再说一遍\n为什么', want: ['走吧', '再说一遍', '为什么'] },
    { name: 'numbering, bullets and quotes taken off', text: '1. 走吧\n2、“再说一遍”\n- 「为什么」', want: ['走吧', '再说一遍', '为什么'] },
    { name: 'blank lines skipped, more than three cut', text: '一\n\n二\n三\n四', want: ['一', '二', '三'] },
    { name: 'a long line cut to its cap', text: '长'.repeat(60), want: ['长'.repeat(40)] },
    { name: 'nothing', text: '  \n ', want: [] },
    { name: 'speaker labels and model remarks taken out', text: '【林晚】我在这里等你\n（来自模型）先别走\n“你是谁？”(小声)', want: ['我在这里等你', '先别走', '你是谁？'] },
    { name: 'every kind of numbering and bullet', text: '10. 走吧\n2）再说一遍\n3)为什么', want: ['走吧', '再说一遍', '为什么'] },
    { name: 'star and dot bullets', text: '* 走吧\n• 再说一遍\n  - 为什么', want: ['走吧', '再说一遍', '为什么'] },
    { name: 'a number inside a line kept', text: '我等了3年', want: ['我等了3年'] },
    { name: 'a dash or a numbered step inside a line kept', text: '走吧-快点\n先看第2、再说', want: ['走吧-快点', '先看第2、再说'] },
    { name: 'Windows line breaks', text: '走吧\r\n再说一遍\r\n', want: ['走吧', '再说一遍'] },
    { name: 'quotes of one side only taken off', text: '"走吧\n再说一遍”\n为「什」么', want: ['走吧', '再说一遍', '为「什」么'] },
    { name: 'markup inside a line taken out, spaces folded', text: '我（笑）在  #[x]这里   等你', want: ['我在 这里 等你'] },
    { name: 'a bracket left open kept', text: '（我在这里', want: ['（我在这里'] },
    { name: 'lines of markup only dropped', text: '（用户没有说话，请自然地把故事往下推进一段。）\n【旁白】\n#[narration]\n走吧', want: ['走吧'] },
  ])('$name', ({ text, want }) => {
    expect(suggestionLines(text)).toEqual(want);
  });

  it('takes off the spaces a remark leaves at either end of a plain suggestion', () => {
    // Calls `plainSuggestion` directly because `suggestionLines` trims its result again and would
    // hide a space left behind.
    expect(['走吧 (笑)', '（轻声） 再说一遍'].map(plainSuggestion)).toEqual(['走吧', '再说一遍']);
  });
});

describe('what the model reply source asks and keeps', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // The entry is found by the key 红灯, which the line of the lore cases contains.
  const lantern = { title: '灯笼', keywords: ['红灯'], content: '红灯笼亮时书店开门。', settings: loreEntrySettings() };
  const books = [{ bookId: 4, title: '书店', settings: loreBookSettings(), entries: [lantern] }];
  const asking = (line: string) => ({ ...request, prompt: () => ({ ...request.prompt(), line, loreBooks: books }) });

  /** Answers `text` and keeps each request's body. */
  function recording(text: string): { fetchImpl: FetchLike; bodies: { max_tokens: number; messages: { content: string }[] }[] } {
    const bodies: { max_tokens: number; messages: { content: string }[] }[] = [];
    return {
      bodies,
      fetchImpl: (url, init) => {
        // The body is kept before the answer is made, so the length of `bodies` is the number of
        // requests sent so far.
        bodies.push(JSON.parse(init.body as string) as (typeof bodies)[number]);
        return answering(text)(url, init);
      },
    };
  }
  // The changes are spread last and so override the defaults. With no `loreSharePercent` given,
  // the default share applies.
  const withSettings = (fetchImpl: FetchLike, changes: { contextCharacters?: number; loreSharePercent?: number } = {}) =>
    new ModelReplySource({ baseUrl: 'http://127.0.0.1:9/v1', model: 'm', key: null, timeoutMs: 1_000, contextCharacters: 1_000, ...changes }, fetchImpl);

  it('tells the world book entries of the request before its reply, and asks for a reply’s tokens', async () => {
    const { fetchImpl, bodies } = recording(sse(['【旁白】灯亮了。']));
    const told: string[][] = [];
    // Each title is joined to the number of requests sent when `onLore` ran. 灯笼@0 therefore shows
    // that the record was told before the model was asked.
    const result = await segments(withSettings(fetchImpl).reply({ ...asking('门口的红灯呢'), onLore: (record) => told.push(record.taken.map((taken) => `${taken.title}@${bodies.length}`)) }));
    expect(result).toEqual([{ kind: 'narration', text: '灯亮了。' }]);
    expect(told).toEqual([['灯笼@0']]);
    expect(bodies[0]!.max_tokens).toBe(600);
    expect(bodies[0]!.messages.map((message) => message.content).join('\n')).toContain('红灯笼亮时书店开门。');
  });

  // The default share of 25 percent gives 250 of the 1,000 characters, ample for the entry. A
  // context of 10 leaves 2, too few for its ten characters, and a share of 0 leaves nothing.
  it.each([
    { name: 'a share of 0 leaves the entries out', changes: { loreSharePercent: 0 }, held: false },
    { name: 'the default share holds them', changes: {}, held: true },
    { name: 'a context too small for them leaves them out', changes: { contextCharacters: 10 }, held: false },
  ])('takes its settings’ budget: $name', async ({ changes, held }) => {
    const { fetchImpl, bodies } = recording(sse(['好。']));
    await segments(withSettings(fetchImpl, changes).reply(asking('门口的红灯呢')));
    expect(bodies[0]!.messages.some((message) => message.content.includes('红灯笼亮时书店开门。'))).toBe(held);
  });

  it('keeps a reply cut at its cap even when the stream breaks after it', async () => {
    // The first event fills the cap exactly, and the broken one follows it in the same body. The
    // source leaves the loop at the cap, so the broken event does not cost the reply already
    // taken.
    const full = `data: ${JSON.stringify({ choices: [{ delta: { content: '字'.repeat(REPLY_CHARACTER_CAP) } }] })}\n\nnot an event\n\n`;
    const result = await segments(source(answering(full)).reply(request));
    expect(Array.isArray(result) && result.map((segment) => [...segment.text].length)).toEqual([REPLY_CHARACTER_CAP]);
  });

  it('cuts a reply at its cap across the deltas it came in', async () => {
    // The first delta leaves room for 200 characters, so the second is cut to 200. A cap applied
    // to each delta alone would let all 2,000 through.
    const result = await segments(source(answering(sse(['字'.repeat(1_000), '字'.repeat(1_000)]))).reply(request));
    expect(Array.isArray(result) && result.map((segment) => [...segment.text].length)).toEqual([REPLY_CHARACTER_CAP]);
  });

  it('asks the model nothing for a round stopped before its turn, and ends without a failure', async () => {
    const { fetchImpl, bodies } = recording(sse(['【旁白】灯亮了。']));
    const stopped = new AbortController();
    stopped.abort();
    // The prompt's turn answers null for an aborted signal and the generator returns there, before
    // the check for an empty reply. The result is an empty list and not an `empty` failure.
    expect(await segments(source(fetchImpl).reply({ ...request, signal: stopped.signal }))).toEqual([]);
    expect(bodies).toEqual([]);
  });

  it('answers a reply whose every segment came before its end', async () => {
    // The last marker has no text after it and gives no segment. The narration already counts as
    // an answer, so the reply does not fail as empty.
    expect(await segments(source(answering(sse(['【旁白】灯亮了。【林晚】'])) ).reply(request))).toEqual([{ kind: 'narration', text: '灯亮了。' }]);
  });

  it('counts the cap in characters, not in UTF-16 units', async () => {
    // This emoji is two UTF-16 units, so counting by `length` would stop at 600 of them. Counted
    // by code point, 1,205 are cut to 1,200.
    const result = await segments(source(answering(sse(['😀'.repeat(REPLY_CHARACTER_CAP + 5)]))).reply(request));
    expect(Array.isArray(result) && result.map((segment) => [...segment.text].length)).toEqual([REPLY_CHARACTER_CAP]);
  });

  it('fails with the model’s failure when the stream breaks before the cap', async () => {
    // With the end mark taken out, the body closes without saying it is complete. The text is far
    // below the cap, so the source is still reading and meets the failure.
    const result = await segments(source(answering(`${sse(['【旁白】雨。']).replace('data: [DONE]\n\n', '')}`)).reply(request));
    expect(result instanceof ModelFailure && result.kind).toBe('malformed');
  });

  const suggesting = { prompt: () => ({ ...request.prompt(), loreBooks: books }), signal: new AbortController().signal };

  it('asks for a suggestion’s tokens and answers its lines', async () => {
    const { fetchImpl, bodies } = recording(sse(['走吧\n', '为什么']));
    // The line break arrives at the end of one delta and the next line in another, so the text is
    // joined before it is split into lines.
    expect(await withSettings(fetchImpl).suggestions(suggesting)).toEqual(['走吧', '为什么']);
    expect(bodies[0]!.max_tokens).toBe(120);
  });

  it('stops reading suggestions past what three can hold, even when the stream breaks after', async () => {
    // Reading stops once the text is longer than 3 × 40 × 4 = 480 units. This delta has 506, so
    // the broken event after it is never reached, and the long fourth line falls outside the three
    // taken.
    const long = `data: ${JSON.stringify({ choices: [{ delta: { content: `一\n二\n三\n${'长'.repeat(500)}` } }] })}\n\nnot an event\n\n`;
    expect(await source(answering(long)).suggestions(suggesting)).toEqual(['一', '二', '三']);
  });

  it('reads on past a first suggestion long enough to fill its cap', async () => {
    const first = '雨夜里的旧书店总是亮着一盏红灯笼';
    // The doubled sentence is 32 characters, under the line cap of 40, so it comes back whole. The
    // text so far is also well under 480, so the later deltas are still read.
    expect(await source(answering(sse([`${first.repeat(2)}\n`, '第二句\n', '第三句']))).suggestions(suggesting)).toEqual([first.repeat(2), '第二句', '第三句']);
  });

  it('fails when the model suggested no reply', async () => {
    // The rejection is turned into a value so that its kind and message can be compared together.
    // If the call resolved instead, the check below would compare `false` and fail.
    const failure = await source(answering(sse(['【旁白】', '\n  ']))).suggestions(suggesting).catch((error: unknown) => error);
    expect(failure instanceof ModelFailure && [failure.kind, failure.message]).toEqual(['empty', 'the model suggested no reply']);
  });
});
