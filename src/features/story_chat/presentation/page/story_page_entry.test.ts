/*
 * Tests what a story page does with the entry it was opened with, a line, a recording or a wish to
 * go on, and with what the input bar sends later. A test builds a bed with a clock it controls,
 * puts a page on it, then moves time and feeds in messages or state changes. What the page submits
 * is noted as intents, and what reaches the chat's manager shows in `bed.calls`. The cases differ
 * in what the chat waits for: nothing, a reply, or its opening, where a fallback steps in after
 * five seconds.
 */
import { describe, expect, it, vi } from 'vitest';
import { LocalAudio, OperationResult } from '#/features/messageModule';
import { OPENING_WAIT_ID, playbackOf, STORY_CHAT, storyMessage, StoryRequestSnapshot, StoryWaitToken } from '#/features/messageModule/testing';
import { closedAfterEachTest } from '#/features/story_chat/testing/story_page_beds_closed';
import { storyPageBed, type StoryPageBed } from '#/features/story_chat/testing/story_page_bed';
import { storyPageInput } from '#/features/story_chat/testing/story_page_input';
import { PageStackRegistry } from '../page_stack_registry';
import { noStoryPageCompanions } from '../ports/story_page_ports';
import { StoryChatCubit, type StoryChatPageInput } from '../cubit/story_chat_cubit';
import type { StoryMessageIntent } from '../cubit/story_message_intent';
import type { StoryPageEntry } from '../policies/entry_intent_decision';

const { beds, pages } = closedAfterEachTest();

/**
 * A wait with no request or reply id yet. It expires 300 seconds after the bed's present time, far
 * beyond the few seconds the tests advance, so expiry does not interfere.
 */
const awaiting = (bed: StoryPageBed, waitId: string) => new StoryRequestSnapshot({ token: new StoryWaitToken(), waitId, requestId: null, observedReplyId: null, expiresAt: bed.clock.now() + 300_000, phase: 'awaiting' });

/** `fresh`: a new chat that waits for its opening; otherwise a chat with history, `replyAwaited` while it waits for a reply. */
function bedWith(options: { fresh?: boolean; replyAwaited?: boolean } = {}) {
  const bed = storyPageBed();
  // Registered so that the bed is closed after the test, even when an expectation fails midway.
  beds.push(bed);
  if (!options.fresh) {
    const reply = storyMessage('a1', { text: '很久以前' });
    bed.rows.put(storyMessage('u1', { type: 1, mine: true, text: '讲个故事' }));
    bed.rows.put(reply, playbackOf(reply, 2, 4));
  }
  // With both options set, `fresh` wins and the wait is the opening's. With neither, the chat has
  // history and keeps the bed's own state.
  if (options.fresh || options.replyAwaited) {
    const request = awaiting(bed, options.fresh ? OPENING_WAIT_ID : 'reply-wait');
    // Replaced before a page is built on the bed, so that the page finds the wait when it asks for
    // the state. The snapshot is made once, so repeated questions get the same wait and token.
    bed.manager.conversationState = async (chat) => ({ kind: 'conversationChanged', chatId: chat.chatId, request, timedOut: false, busy: false, deliveries: {} });
  }
  return bed;
}

/** A page of the bed's chat with `entry`, set up and shown; its submitted intents are noted. */
function pageOf(bed: StoryPageBed, entry: StoryPageEntry | null, fields: Partial<StoryChatPageInput> = {}) {
  // `fields` is spread after `entry`, so a test can add companions or a page stack and could even
  // replace the entry.
  const page = new StoryChatCubit(storyPageInput(bed.visit, { entry, ...fields }));
  pages.push(page);
  const submitted: StoryMessageIntent[] = [];
  // The real method is bound before the spy takes its place. Reading it from the operations
  // afterwards would give the mock, which would then call itself without end.
  const submit = page.operations.submitIntent.bind(page.operations);
  // Notes the intent first and then really submits it, so a test can check both the intent and its
  // effect on the bed.
  vi.spyOn(page.operations, 'submitIntent').mockImplementation((intent) => (submitted.push(intent), submit(intent)));
  page.setUp();
  page.presence.onPageVisible();
  return { page, submitted };
}

/** Another page of the chat covers `page`, then goes: `page` is shown again, on a new view. */
async function coverAndShowAgain(bed: StoryPageBed, page: StoryChatCubit, stack: PageStackRegistry) {
  // Both pages must be given the same `stack`; the registry is how one page learns that another
  // page of its chat covers it.
  const upper = pageOf(bed, null, { stack }).page;
  await bed.advance();
  // The upper page is hidden and disposed before the lower one is shown, so two visible pages of
  // the chat do not overlap. An `advance()` without a number lets pending work finish without
  // moving the clock, so covering costs no time.
  upper.presence.onPageHidden();
  upper.dispose();
  page.presence.onPageVisible();
  await bed.advance();
}

const line: StoryPageEntry = { text: '你好', audio: null, continueAfterOpening: false };
/** A recording; its text is blank, which is no line. */
const recording: StoryPageEntry = { text: '  ', audio: new LocalAudio('/tmp/a.webm', 2, [0.5]), continueAfterOpening: false };
/**
 * The opening is told apart by its stream id, which starts with `story_opening_`, and it belongs
 * to round `0`.
 */
const openingMessage = () => storyMessage('o1', { text: '雨夜', round: '0', extra: { streamId: 'story_opening_o1' } });
const kinds = (submitted: readonly StoryMessageIntent[]) => submitted.map((intent) => intent.kind);

describe('StoryPageEntryFlow: a chat that waits for a reply', () => {
  it('puts the line into the input at once, with no pause and no lock', async () => {
    const bed = bedWith({ replyAwaited: true });
    const { page, submitted } = pageOf(bed, line);
    await bed.advance();
    expect([page.draft.text, page.entry.consumed, page.entry.locksInput, page.entry.sending]).toEqual(['你好', true, false, false]);
    // No timer is left, which shows that the line did not go through the short pause used before
    // sending.
    expect(bed.clock.pendingTimers).toBe(0);
    expect(submitted).toEqual([]);
  });

  it('takes a recording as used without touching the input', async () => {
    const bed = bedWith({ replyAwaited: true });
    const { page, submitted } = pageOf(bed, recording);
    // 200 ms is longer than the pause, so a late send would show up here. The entry counts as
    // consumed all the same and is not tried again.
    await bed.advance(200);
    expect([page.draft.text, page.entry.consumed, page.entry.locksInput]).toEqual(['', true, false]);
    expect(submitted).toEqual([]);
  });

  it('a reply wait that begins during the pause before the line puts it into the input instead', async () => {
    const bed = bedWith();
    const { page, submitted } = pageOf(bed, line);
    await bed.advance();
    // The lock proves that the pause is running, so the reply wait emitted next really falls
    // inside it.
    expect(page.entry.locksInput).toBe(true);
    bed.emit({ kind: 'conversationChanged', chatId: STORY_CHAT, request: awaiting(bed, 'reply-wait'), timedOut: false, busy: false, deliveries: {} });
    // By 100 ms the pause is over. The flow must look at the chat's state again then, not rely on
    // what it saw when the pause began.
    await bed.advance(100);
    expect([page.draft.text, page.entry.locksInput]).toEqual(['你好', false]);
    expect(submitted).toEqual([]);
  });

  it('the same wait drops a recording unsent', async () => {
    const bed = bedWith();
    const { page, submitted } = pageOf(bed, recording);
    await bed.advance();
    // A recording has no text to put into the input, so it is dropped where a line would be kept.
    bed.emit({ kind: 'conversationChanged', chatId: STORY_CHAT, request: awaiting(bed, 'reply-wait'), timedOut: false, busy: false, deliveries: {} });
    await bed.advance(100);
    expect([page.draft.text, page.entry.locksInput]).toEqual(['', false]);
    expect(submitted).toEqual([]);
  });
});

describe('StoryPageEntryFlow: the pause before the line', () => {
  it('a blank entry sends nothing and does not go on with the story', async () => {
    const bed = bedWith();
    // Whitespace counts as no line, there is no audio and no wish to go on, so nothing remains to
    // be sent; the entry is still marked as consumed.
    const { page, submitted } = pageOf(bed, { text: ' ', audio: null, continueAfterOpening: false });
    await bed.advance(200);
    expect(submitted).toEqual([]);
    expect(page.entry.consumed).toBe(true);
  });

  it('a page closed during the pause submits nothing', async () => {
    const bed = bedWith();
    const { page, submitted } = pageOf(bed, line);
    await bed.advance();
    // Closing comes after the pause has started, so its end must not submit on a disposed page.
    page.dispose();
    await bed.advance(100);
    expect(submitted).toEqual([]);
  });

  it('a chat shown again during the pause (covered by another page and back) does not get the line of the view before', async () => {
    const bed = bedWith();
    const stack = new PageStackRegistry();
    const { page, submitted } = pageOf(bed, line, { stack });
    await bed.advance();
    // Kept to compare after the return. The page is no longer suspended then, so the newer
    // revision is what tells that the pause belonged to an earlier view.
    const revision = page.chat.viewRevision;
    await coverAndShowAgain(bed, page, stack);
    expect([page.chat.isSuspended, page.chat.viewRevision > revision]).toEqual([false, true]);
    await bed.advance(100);
    expect(submitted).toEqual([]);
    expect(sendsOf(bed)).toEqual([]);
  });

  it('a going-on entry that fails is reported, and the input is let go', async () => {
    const bed = bedWith({ fresh: true });
    // The speech companion rejects the turn, so going on with the story fails after the opening
    // has arrived, not before.
    const { page } = pageOf(bed, { text: null, audio: null, continueAfterOpening: true }, { companions: { tts: { ...noStoryPageCompanions.tts, continueAdmitted: () => Promise.reject(new Error('朗读未就绪')) } } });
    await bed.advance();
    bed.commit([openingMessage()]);
    await bed.advance();
    // The failure must end up in the log with its label and cause, and `sending` must drop back to
    // false, or the input would stay blocked.
    expect(bed.failures.some((logged) => logged.includes('故事页面回调') && logged.includes('朗读未就绪'))).toBe(true);
    expect(page.entry.sending).toBe(false);
  });
});

/**
 * Text sends are logged with their content, such as `sendText:你好`, and so matched by prefix; the
 * other two have a bare name. The earlier tests can use this constant because their bodies run
 * after the whole module has been evaluated.
 */
const sendsOf = (bed: StoryPageBed) => bed.calls.filter((call) => call.startsWith('sendText') || call === 'continueStory' || call === 'sendVoice');

describe('StoryPageEntryFlow: the five-second fallback', () => {
  it('once the opening came and the line went, no fallback is left waiting', async () => {
    const bed = bedWith({ fresh: true });
    const { page } = pageOf(bed, line);
    // One second into the five the opening arrives, and the line goes out without the clock
    // moving. The timer must be gone by then: the later 5000 ms pass the original deadline, and
    // the fallback stays uncalled.
    await bed.advance(1000);
    const fallback = vi.spyOn(page.operations, 'openingFallback');
    bed.commit([openingMessage()]);
    await bed.advance();
    expect(sendsOf(bed)).toEqual(['sendText:你好']);
    expect(bed.clock.pendingTimers).toBe(0);
    await bed.advance(5000);
    expect(fallback).not.toHaveBeenCalled();
  });

  it('a closed page does not clear its chat\u2019s opening wait', async () => {
    const bed = bedWith({ fresh: true });
    const { page } = pageOf(bed, line);
    await bed.advance(3000);
    const fallback = vi.spyOn(page.operations, 'openingFallback');
    // Closed at 3000 ms; the next 3000 ms carry the clock beyond the deadline at 5000 ms.
    page.dispose();
    await bed.advance(3000);
    expect(fallback).not.toHaveBeenCalled();
  });

  it('a page covered by another page of its chat leaves the opening wait to it', async () => {
    const bed = bedWith({ fresh: true });
    const stack = new PageStackRegistry();
    const { page } = pageOf(bed, line, { stack });
    await bed.advance(3000);
    const fallback = vi.spyOn(page.operations, 'openingFallback');
    // The covering page has no entry of its own. The covered one stays alive but suspended, and it
    // must not clear a wait that the upper page now looks after.
    pageOf(bed, null, { stack });
    await bed.advance(3000);
    expect(page.chat.isSuspended).toBe(true);
    expect(fallback).not.toHaveBeenCalled();
  });

  it('a page shown again after being covered keeps the first deadline, and clears the wait once', async () => {
    const bed = bedWith({ fresh: true });
    const stack = new PageStackRegistry();
    const { page } = pageOf(bed, line, { stack });
    await bed.advance(3000);
    const fallback = vi.spyOn(page.operations, 'openingFallback');
    await coverAndShowAgain(bed, page, stack);
    expect(page.chat.isSuspended).toBe(false);
    // 3000 ms before the cover plus 1999 ms after it make 4999 ms, so nothing may happen yet. The
    // next millisecond reaches 5000. A deadline restarted on return would fall at 8000 ms instead.
    await bed.advance(1999);
    expect(fallback).not.toHaveBeenCalled();
    await bed.advance(1);
    expect(fallback).toHaveBeenCalledTimes(1);
    expect(sendsOf(bed)).toEqual(['sendText:你好']);
  });

  it('an opening shown before the fallback fires keeps it from clearing the wait', async () => {
    const bed = bedWith({ fresh: true });
    const { page } = pageOf(bed, line);
    await bed.advance(3000);
    const fallback = vi.spyOn(page.operations, 'openingFallback');
    // The opening is on screen, but the entry waits for the page to be ready.
    vi.spyOn(page.entry, 'handle').mockImplementation(() => undefined);
    bed.commit([openingMessage()]);
    await bed.advance(3000);
    expect(fallback).not.toHaveBeenCalled();
  });

  // The second case fails although its value is true, so the status has to be checked as well as
  // the value.
  it.each([
    ['no wait was cleared', OperationResult.success(false)],
    ['clearing the wait failed', new OperationResult<boolean>({ status: 'failed', value: true })],
  ])('sends nothing when %s', async (_name, answer) => {
    const bed = bedWith({ fresh: true });
    const { page, submitted } = pageOf(bed, line);
    vi.spyOn(page.operations, 'openingFallback').mockResolvedValue(answer);
    await bed.advance(6000);
    expect(submitted).toEqual([]);
    // The entry stays unused, as the line was neither sent nor put into the input.
    expect(page.entry.consumed).toBe(false);
  });

  it.each([
    ['closed', (page: StoryChatCubit) => page.dispose()],
    ['covered by another page of its chat', (page: StoryChatCubit, bed: StoryPageBed, stack: PageStackRegistry) => void pageOf(bed, null, { stack })],
  ])('a page %s while the wait is being cleared sends nothing', async (_name, leave) => {
    const bed = bedWith({ fresh: true });
    const stack = new PageStackRegistry();
    const { page, submitted } = pageOf(bed, line, { stack });
    let clear!: (result: OperationResult<boolean>) => void;
    // The promise stays open until the test calls `clear`, which leaves room for the page to be
    // closed or covered while the answer is still due.
    vi.spyOn(page.operations, 'openingFallback').mockReturnValue(new Promise((resolve) => (clear = resolve)));
    await bed.advance(5000);
    expect(clear).toBeDefined();
    leave(page, bed, stack);
    await bed.advance();
    // The answer is a success, which would send the line on a page still in view, so the page's
    // own state must be checked again after the wait.
    clear(OperationResult.success(true));
    await bed.advance(200);
    expect(submitted).toEqual([]);
  });

  it('a wait cleared sends the line at once', async () => {
    const bed = bedWith({ fresh: true });
    const { page, submitted } = pageOf(bed, line);
    vi.spyOn(page.operations, 'openingFallback').mockResolvedValue(OperationResult.success(true));
    await bed.advance(5000);
    expect(kinds(submitted)).toEqual(['SendTextIntent']);
  });
});

describe('StoryPageEntryFlow: the input bar', () => {
  it('a line that went out is told to the smart replies; a refused one is not', async () => {
    const bed = bedWith();
    const told: string[] = [];
    // The other functions of the companion keep their empty defaults; `lineSent` is replaced to
    // note what it is told.
    const { page } = pageOf(bed, null, { companions: { assist: { ...noStoryPageCompanions.assist, lineSent: (text) => void told.push(text) } } });
    await bed.advance();
    await expect(page.entry.sendText('在吗')).resolves.toBe(true);
    // Set after the first send, so the same page has one line accepted and the next refused. The
    // refusal comes back as false, not as a thrown error.
    bed.manager.refusal = new Error('余额不足');
    await expect(page.entry.sendText('还在吗')).resolves.toBe(false);
    expect(told).toEqual(['在吗']);
  });

  it('a voice line carries its amplitudes, none when not given', async () => {
    const bed = bedWith();
    const { page, submitted } = pageOf(bed, null);
    await bed.advance();
    const amplitudes = [0.25, 0.75];
    await page.entry.sendVoice('/tmp/b.webm', 3, amplitudes);
    await page.entry.sendVoice('/tmp/c.webm', 1);
    // Changes the caller's array after sending. The intent must still hold `[0.25, 0.75]`, so the
    // amplitudes have to be copied, not shared.
    amplitudes.push(1);
    expect(submitted).toEqual([
      { kind: 'SendVoiceIntent', path: '/tmp/b.webm', seconds: 3, amplitudes: [0.25, 0.75] },
      { kind: 'SendVoiceIntent', path: '/tmp/c.webm', seconds: 1, amplitudes: [] },
    ]);
  });

  it('the continue button tracks the latest reply; with none, empty ids', async () => {
    const bed = bedWith({ fresh: true });
    const { page } = pageOf(bed, null);
    await bed.advance();
    await page.entry.continueChat();
    // The newest message is the user's `u3`, so the search must go back past it to `a2`, the
    // latest reply, and take `r2` from there rather than `r1` from the older one.
    bed.commit([storyMessage('a1', { text: '很久以前', extra: { requestId: 'r1' } }), storyMessage('u2', { type: 1, mine: true, text: '然后呢' }), storyMessage('a2', { text: '后来', extra: { requestId: 'r2' } }), storyMessage('u3', { type: 1, mine: true, text: '再然后' })]);
    await bed.advance();
    await page.entry.continueChat();
    expect(bed.trackedWith.filter(([event]) => event === 'msg_ai_msgid_continue_click').map(([, params]) => params)).toEqual([
      { to_uid: '12345', message_id: '', request_id: '' },
      { to_uid: '12345', message_id: 'a2', request_id: 'r2' },
    ]);
  });

  it('the continue button of a closed page does not ask the speech for its turn', async () => {
    const bed = bedWith();
    const asked: string[] = [];
    // Notes the question and then runs the request, so an empty `asked` means that the closed page
    // stopped before it reached the speech.
    const { page } = pageOf(bed, null, { companions: { tts: { ...noStoryPageCompanions.tts, continueAdmitted: (request) => (asked.push('continue'), request()) } } });
    await bed.advance();
    page.dispose();
    await expect(page.entry.continueChat()).resolves.toBe(false);
    expect(asked).toEqual([]);
  });
});
