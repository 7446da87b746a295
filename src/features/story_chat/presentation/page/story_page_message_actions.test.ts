/*
 * Checks the page's actions on single messages (the comic, the vote, the rewrite and the menu
 * choices) by running a real `StoryChatCubit` over a story page bed. `settledPage` opens a page,
 * lets it settle and then lays recording spies over the conversation's `runOperation` and the
 * page's `submitIntent`. Both spies call through, so a test can read the options or intents that
 * were passed as well as the calls that reached the bed. Tests change the bed's status, refusal or
 * status read after settling and before the action under test. Pages and beds go into shared
 * lists, which are emptied after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { OperationResult } from '#/features/messageModule';
import { JsonObject, playbackOf, storyMessage } from '#/features/messageModule/testing';
import { storyPageBed, type StoryPageBed } from '#/features/story_chat/testing/story_page_bed';
import { storyPageInput } from '#/features/story_chat/testing/story_page_input';
import { quietStoryEffectPorts } from '#/features/story_chat/testing/story_effect_ports';
import { PageStackRegistry } from '../page_stack_registry';
import { StoryChatCubit, type StoryChatPageInput } from '../cubit/story_chat_cubit';
import type { StoryMessageIntent } from '../cubit/story_message_intent';
import { RewriteStoryRoundRequest } from '../effects/story_host_requests';

const pages: StoryChatCubit[] = [];
const beds: StoryPageBed[] = [];
// `splice(0)` empties each list while handing over its items, so the next test starts with none.
// Pages are disposed before the bed they run on is closed. Some tests dispose a page themselves,
// so `dispose` has to bear a second call.
afterEach(async () => {
  vi.unstubAllGlobals();
  for (const page of pages.splice(0)) page.dispose();
  for (const bed of beds.splice(0)) await bed.cubit.close();
});

/**
 * A settled page of a chat with one finished reply; `shown` notes its confirms (answered by
 * `confirm`) and notices, `runs` the options each chat operation was run with.
 */
async function settledPage(options: { confirm?: boolean; fields?: Partial<StoryChatPageInput>; bed?: StoryPageBed } = {}) {
  const bed = options.bed ?? storyPageBed();
  // A caller that brings its own bed has already filled its rows and put it into `beds`. Adding it
  // here again would close it twice.
  if (options.bed === undefined) {
    beds.push(bed);
    const reply = storyMessage('a1', { text: '很久以前', round: '3' });
    bed.rows.put(storyMessage('u1', { type: 1, mine: true, text: '讲个故事', round: '' }));
    bed.rows.put(reply, playbackOf(reply, 2, 4));
  }
  const shown: unknown[][] = [];
  // The comma expression notes the confirm's arguments before it answers, and the answer is a
  // refusal unless a test asks for `confirm: true`.
  const effectPorts = quietStoryEffectPorts({ toast: (text) => void shown.push(['toast', text]), confirm: async (...args) => (shown.push(['confirm', ...args]), options.confirm ?? false) });
  // `options.fields` is spread last, so a test that passes its own `effectPorts` replaces the
  // recording ones and `shown` stays empty.
  const page = new StoryChatCubit(storyPageInput(bed.visit, { effectPorts, ...options.fields }));
  pages.push(page);
  page.setUp();
  page.presence.onPageVisible();
  // The opening must finish before the spies below are set, or the operations it runs could appear
  // in `runs` and `submitted`.
  await bed.advance();
  const runs: unknown[] = [];
  const opened = page.chat.opened;
  // The original is bound before the spy replaces it. Calling `opened.runOperation` from inside
  // the mock would call the mock again without end.
  const run = opened.runOperation.bind(opened);
  vi.spyOn(opened, 'runOperation').mockImplementation((body, given) => (runs.push(given), run(body, given)));
  const submitted: StoryMessageIntent[] = [];
  const submit = page.operations.submitIntent.bind(page.operations);
  vi.spyOn(page.operations, 'submitIntent').mockImplementation((intent) => (submitted.push(intent), submit(intent)));
  // The tests act on the message as the bed's rows hold it after settling, not on the object built
  // above.
  const reply = bed.rows.rows.get('a1')!.message;
  return { bed, page, reply, shown, runs, submitted };
}

/**
 * The bed logs a draw as `generateComic:` followed by the known message id, so a draw with no id
 * ends at the colon.
 */
const comicCalls = (bed: StoryPageBed) => bed.calls.filter((call) => call.includes('Comic'));

/** Holds the chat's comic status read until the returned answer is called. */
function holdStatusRead(bed: StoryPageBed): () => void {
  // The promise's executor runs at once, so `answer` is set before the function returns, though
  // the compiler cannot see that.
  let answer!: () => void;
  const held = new Promise<void>((resolve) => (answer = resolve));
  const read = bed.visit.chat.assistance.readComicStatus;
  // `runComic` looks this method up at the moment of the call, so replacing it works on a page
  // that is already open.
  bed.visit.chat.assistance.readComicStatus = async (ref) => (await held, read(ref));
  return () => answer();
}

describe('StoryPageMessageActions: the comic', () => {
  it('reads the status and draws with the chat\u2019s admission, in the page\u2019s context', async () => {
    const { bed, page, reply, runs } = await settledPage();
    await page.messages.generateComic(reply);
    const context = { pageToken: page.chat.opened.pageToken };
    // The first entry is the status read and the second is the draw. The bed's initial status is
    // neither `pending` nor `done`, so no notice or confirm comes between them.
    expect(runs).toEqual([
      { admission: true, context },
      { admission: true, context },
    ]);
    expect(comicCalls(bed)).toEqual(['readComicStatus', 'generateComic:']);
  });

  it('a chat that refuses new work (no balance) neither reads nor draws', async () => {
    const { bed, page, reply } = await settledPage();
    // The refusal is set after the page opened, so it meets the tap alone. The read is refused
    // before its body runs, its result is no success, and `runComic` returns without reaching the
    // draw.
    bed.manager.refusal = new Error('余额不足');
    await page.messages.generateComic(reply);
    expect(comicCalls(bed)).toEqual([]);
  });

  it('asks the paid confirm with its texts, after the keyboard went', async () => {
    const order: string[] = [];
    // The blur and the confirm write to the same `order` array, which is what proves that the blur
    // comes first.
    vi.stubGlobal('document', { activeElement: { blur: () => void order.push('blur') } });
    const { bed, page, reply } = await settledPage({ fields: { effectPorts: quietStoryEffectPorts({ confirm: async (title, content, cancelText, confirmText) => (order.push([title, content, cancelText, confirmText].join('|')), true) }) } });
    bed.comicStatus.value = JsonObject.fromMap({ status: 'done', messageId: 'c9' });
    await page.messages.generateComic(reply);
    expect(order).toEqual(['blur', '重新生成漫画|重新生成需消耗100宝石，完成后将替换原图，是否继续？|取消|确认']);
    expect(comicCalls(bed)).toEqual(['readComicStatus', 'generateComic:c9']);
  });

  it('a finished comic without the id of its message is drawn again as a new one', async () => {
    const { bed, page, reply } = await settledPage({ confirm: true });
    // The id is a number here, and `runComic` keeps an id only when it is a string. 9 therefore
    // becomes null and the draw is logged as `generateComic:` with nothing after it.
    bed.comicStatus.value = JsonObject.fromMap({ status: 'done', messageId: 9 });
    await page.messages.generateComic(reply);
    expect(comicCalls(bed)).toEqual(['readComicStatus', 'generateComic:']);
  });

  // The third case carries a value whose status `none` would lead straight to a draw, so it shows
  // that the result's own status is checked and not just its value.
  it.each([
    ['the status read failed', () => Promise.resolve(new OperationResult<JsonObject>({ status: 'failed' }))],
    ['the status read answered nothing', () => Promise.resolve(OperationResult.success<JsonObject>(null))],
    ['the status read failed with a status in hand', () => Promise.resolve(new OperationResult<JsonObject>({ status: 'failed', value: JsonObject.fromMap({ status: 'none' }) }))],
  ])('draws nothing when %s', async (_name, read) => {
    const { bed, page, reply } = await settledPage();
    bed.visit.chat.assistance.readComicStatus = read as never;
    await page.messages.generateComic(reply);
    expect(comicCalls(bed)).toEqual([]);
  });

  it.each([
    ['a finished comic: the paid confirm is not asked', 'done', []],
    ['a comic being drawn: nothing is told', 'pending', []],
  ])('a page closed while the status is read: %s', async (_name, status, shownAfter) => {
    const { bed, page, reply, shown } = await settledPage({ confirm: true });
    bed.comicStatus.value = JsonObject.fromMap({ status, messageId: 'c9' });
    const answer = holdStatusRead(bed);
    const drawing = page.messages.generateComic(reply);
    // The tap has to reach the held read before the page closes. Disposing first would test a tap
    // on a closed page instead.
    await bed.advance();
    page.dispose();
    answer();
    await drawing;
    expect(shown).toEqual(shownAfter);
  });

  it('a page covered by another page of its chat while the status is read asks no confirm', async () => {
    const bed = storyPageBed();
    beds.push(bed);
    const reply = storyMessage('a1', { text: '很久以前', round: '3' });
    bed.rows.put(reply, playbackOf(reply, 2, 4));
    // Both pages get this one registry, through which the second page takes the chat over from the
    // first.
    const stack = new PageStackRegistry();
    const { page, shown } = await settledPage({ bed, confirm: true, fields: { stack } });
    bed.comicStatus.value = JsonObject.fromMap({ status: 'done', messageId: 'c9' });
    const answer = holdStatusRead(bed);
    const drawing = page.messages.generateComic(reply);
    await bed.advance();
    const upper = new StoryChatCubit(storyPageInput(bed.visit, { stack }));
    pages.push(upper);
    upper.setUp();
    upper.presence.onPageVisible();
    await bed.advance();
    upper.presence.onPageHidden();
    upper.dispose();
    // The first page is mounted and visible again when the read is answered, so being open is not
    // enough to go on. The tap belongs to the view from before the cover, and its confirm must not
    // appear in the new one.
    page.presence.onPageVisible();
    await bed.advance();
    answer();
    await drawing;
    expect(shown).toEqual([]);
  });
});

describe('StoryPageMessageActions: the vote, the rewrite and the menu', () => {
  it('withdrawing a vote is not held back by the chat\u2019s admission, and runs in the page\u2019s context', async () => {
    const { bed, page, reply, runs } = await settledPage();
    // The same refusal stops a comic, but `cancelVote` passes `admission: false`, so the vote
    // still reaches the bed as `vote:none`.
    bed.manager.refusal = new Error('余额不足');
    await page.messages.cancelVote(reply);
    expect(bed.calls.filter((call) => call.startsWith('vote'))).toEqual(['vote:none']);
    expect(runs).toEqual([{ admission: false, context: { pageToken: page.chat.opened.pageToken } }]);
  });

  it('the rewrite asks for the sheet of the reply\u2019s round and message, in the page\u2019s context', async () => {
    const { page, reply } = await settledPage();
    const asked: unknown[] = [];
    const subscription = page.chat.effects.subscribe((effect) => void asked.push(effect));
    page.messages.rewrite(reply);
    // Nothing is awaited between the call and the unsubscribe, so this relies on `requestEffect`
    // reaching its subscribers within the same call.
    subscription.unsubscribe();
    const request = (asked[0] as { request: RewriteStoryRoundRequest }).request;
    expect(request).toBeInstanceOf(RewriteStoryRoundRequest);
    expect([request.identity, request.context, request.roundId, request.messageId]).toEqual([page.identity, { pageToken: page.chat.opened.pageToken }, '3', 'a1']);
  });

  it('a menu choice other than a dislike runs as the cell\u2019s action; a dislike carries its reason', async () => {
    const { page, reply, submitted } = await settledPage();
    await page.messages.perform(reply, 'delete');
    await page.messages.perform(reply, 'dislike', { reason: '剧情', content: null });
    // The two choices take different ways: `delete` goes through `onCellAction`, `dislike`
    // straight to `submitIntent`. Both end in a menu intent, and the one for `delete` has no
    // reason or content.
    expect(submitted).toEqual([
      { kind: 'MessageMenuIntent', message: reply, action: 'delete' },
      { kind: 'MessageMenuIntent', message: reply, action: 'dislike', reason: '剧情', content: null },
    ]);
  });

  it('a page covered by another page of its chat takes no menu choice', async () => {
    const bed = storyPageBed();
    beds.push(bed);
    const finished = storyMessage('a1', { text: '很久以前', round: '3' });
    bed.rows.put(finished, playbackOf(finished, 2, 4));
    const stack = new PageStackRegistry();
    const { page, reply, submitted } = await settledPage({ bed, fields: { stack } });
    const upper = new StoryChatCubit(storyPageInput(bed.visit, { stack }));
    pages.push(upper);
    upper.setUp();
    // The upper page is set up but not reported visible, and that alone suspends the page below.
    // `perform` then answers false before it submits anything.
    await bed.advance();
    expect(page.chat.isSuspended).toBe(true);
    await expect(page.messages.perform(reply, 'delete')).resolves.toBe(false);
    expect(submitted).toEqual([]);
  });
});
