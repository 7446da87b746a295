/*
 * Tests a story chat page through its cubit, from set-up and being shown to being hidden,
 * suspended and closed. Each test builds a bed with a fake chat behind it, changes the bed where
 * needed, and only then opens one or more pages on it, since set-up already starts reading. Time
 * and pending work move when the test advances the bed or waits for a condition. Results are read
 * from the page's own state and from the calls and tracked events the bed records. Beds and pages
 * go into two shared lists as they are made, so no test closes its bed itself.
 */
import { describe, expect, it, vi } from 'vitest';
import { BalanceEvent, LocalAudio, type StoryChatSnapshot } from '#/features/messageModule';
import { type MessageEventOperator } from '#/features/messageModule/testing';
import { JsonObject, OPENING_WAIT_ID, StoryRequestSnapshot } from '#/features/messageModule/testing';
import { playbackOf, storyMessage } from '#/features/messageModule/testing';
import { closedAfterEachTest } from '#/features/story_chat/testing/story_page_beds_closed';
import { storyPageBed, type StoryPageBed } from '#/features/story_chat/testing/story_page_bed';
import { STORY_CHAT, record, StoryWaitToken } from '#/features/messageModule/testing';
import { PageStackRegistry } from '../page_stack_registry';
import { noStoryPageCompanions } from '../ports/story_page_ports';
import { quietStoryEffectPorts } from '#/features/story_chat/testing/story_effect_ports';
import type { StoryPageEntry } from '../policies/entry_intent_decision';
import { storyHostOperations } from '../page/story_host_operations';
import type { OpenStorySettingsRequest, RestartStoryConversationRequest, RewriteStoryRoundRequest } from '../effects/story_host_requests';
import { fakeOf } from '#/core/testing/fake_of';
import { NEVER } from 'rxjs';
import type { TtsBinding, TtsPlayback, TtsTimeline } from '#/features/messageModule/modules/tts';
import { createStoryPageTts } from '../audio/create_story_page_tts';
import { StoryChatCubit, type StoryChatPageInput } from './story_chat_cubit';

/**
 * One set of ports serves the whole suite. A test that wants to see toasts or confirms spreads it
 * into a new object instead of changing it, so nothing leaks into the next test.
 */
const quietPorts = quietStoryEffectPorts();

/**
 * The helpers below push into these two arrays, so a page or bed built without the helpers would
 * not be listed here.
 */
const { beds, pages } = closedAfterEachTest();

/** `openingRequested`: the chat waits for its opening; `replyAwaited`: it waits for a reply, which blocks the input. */
function bedWith(options: { openingRequested?: boolean; replyAwaited?: boolean } = {}) {
  // Returned without options, the bed keeps its own conversation state, so the page finds no wait
  // that the test has put there.
  const bed = storyPageBed();
  beds.push(bed);
  // When both options are set the reply wait wins, because the id is chosen by `replyAwaited`
  // alone.
  if (options.openingRequested || options.replyAwaited) {
    const waitId = options.replyAwaited ? 'reply-wait' : OPENING_WAIT_ID;
    // The wait expires 300,000 ms, or five minutes, after the bed's present time. The longest run
    // in these tests is about six seconds, so a wait that ends does so because of the page or a
    // commit, not because it expired.
    const request = new StoryRequestSnapshot({ token: new StoryWaitToken(), waitId, requestId: null, observedReplyId: null, expiresAt: bed.clock.now() + 300_000, phase: 'awaiting' });
    // Replaces the manager's method, so it has to happen before a page is opened on the bed.
    // Repeated reads return the same `request` object with the same token, as for one wait that
    // goes on.
    bed.manager.conversationState = async (chat) => ({ kind: 'conversationChanged', chatId: chat.chatId, request, timedOut: false, busy: false, deliveries: {} });
  }
  return bed;
}

/**
 * Builds a page and shows it, in the order the app's events would come: construct, set up, become
 * visible. `fields` is spread last and so overrides any default. Two pages share a page stack only
 * if the test passes the same `stack` to both, as the default is a new registry for each call.
 */
function pageOf(bed: StoryPageBed, fields: Partial<StoryChatPageInput> = {}, beforeSetUp?: (page: StoryChatCubit) => void) {
  const operators: MessageEventOperator[] = [];
  const page = new StoryChatCubit({
    visit: bed.visit,
    accountId: 'a1',
    title: '故事聊天',
    entry: null,
    navigatorKey: null,
    registry: { register: (operator) => void operators.push(operator), dispatch: async () => undefined, close: async () => undefined },
    effectPorts: quietPorts,
    bondBindings: () => null,
    isYouthModeOn: () => false,
    clock: bed.clock,
    routeIsCurrent: () => true,
    pop: () => undefined,
    stack: new PageStackRegistry(),
    ...fields,
  });
  // Listed before set-up, so a page whose set-up throws is in the list too.
  pages.push(page);
  // The only moment to subscribe to the page before set-up can emit anything. A test that counts
  // emitted states needs this hook, because subscribing to the returned page could miss the first
  // ones.
  beforeSetUp?.(page);
  page.setUp();
  page.presence.onPageVisible();
  return { page, operators };
}

/**
 * An opening is marked by round '0' and a stream id built from its own id: 'o1' gives
 * 'story_opening_o1'.
 */
const openingMessage = (id = 'o1') => storyMessage(id, { text: '雨夜', round: '0', extra: { streamId: `story_opening_${id}` } });
const line: StoryPageEntry = { text: '你好', audio: null, continueAfterOpening: false };
/**
 * Keeps text sends and continues in one list, so an empty result proves that neither happened.
 * Voice sends are not included and are filtered separately where they matter.
 */
const sends = (bed: StoryPageBed) => bed.calls.filter((call) => call.startsWith('sendText') || call === 'continueStory');

describe('StoryChatCubit: the page stack', () => {
  it('a second page of the same chat suspends the first before it starts; back on the first resumes it', async () => {
    const bed = bedWith();
    // Both pages must get this same registry. With the default, each would be alone on its own
    // stack and nothing would suspend the lower one.
    const stack = new PageStackRegistry();
    const lower = pageOf(bed, { stack }).page;
    await bed.advance();
    expect(lower.presence.ready).toBe(true);

    const upper = pageOf(bed, { stack }).page;
    await bed.advance();
    // The lower page's `routeIsCurrent` still answers true here, so it loses its visibility to the
    // upper page's start and not to the route check.
    expect([lower.chat.isSuspended, lower.presence.ready, upper.presence.ready, upper.chat.isSuspended]).toEqual([true, false, true, false]);
    expect(lower.presence.isVisible).toBe(false);

    // The upper page is hidden and closed before the lower one is told it is visible, so the lower
    // page finds the stack free when it takes its chat back.
    upper.presence.onPageHidden();
    upper.dispose();
    lower.presence.onPageVisible();
    await bed.advance();
    expect([lower.chat.isSuspended, lower.presence.ready, lower.presence.isStackHolder]).toEqual([false, true, true]);
  });

  it('a page that goes after a newer page took its chat leaves the newer registration in place', async () => {
    const bed = bedWith();
    const stack = new PageStackRegistry();
    const older = pageOf(bed, { stack }).page;
    const newer = pageOf(bed, { stack }).page;
    await bed.advance();
    // The older page closes when the registration already belongs to the newer one. Removing the
    // entry by chat alone, without checking whose it is, would take it from the newer page and
    // fail the check below.
    older.dispose();
    await bed.advance();
    expect(newer.presence.isStackHolder).toBe(true);
  });

  it.each([
    ['the app in the background', (page: StoryChatCubit) => page.presence.onAppBackground()],
    ['the route hidden', (page: StoryChatCubit) => page.presence.onPageHidden()],
  ])('is not visible with %s', async (_name, hide) => {
    const bed = bedWith();
    const { page } = pageOf(bed);
    await bed.advance();
    expect(page.presence.isVisible).toBe(true);
    hide(page);
    // Read straight after the event with no advance between, so both flags must change
    // synchronously. A page that waited for pending work would still count as visible here.
    expect(page.presence.isVisible).toBe(false);
    expect(page.chat.isViewVisible).toBe(false);
  });

  it('is not visible while another route is on top of it', async () => {
    const bed = bedWith();
    let current = true;
    const { page } = pageOf(bed, { routeIsCurrent: () => current });
    await bed.advance();
    // Only the variable changes and no event is sent, so `isVisible` has to ask `routeIsCurrent`
    // at each reading and must not keep an earlier answer.
    current = false;
    expect(page.presence.isVisible).toBe(false);
  });

  it('first shown under a sheet, shows its chat once the sheet is gone', async () => {
    const bed = bedWith();
    // The opening's typewriter has not begun: it shows once the visible page lets it start.
    const opening = openingMessage();
    // The row exists before the page opens, so the empty item list checked below is due to the
    // page being covered and not to missing data.
    bed.rows.put(opening, playbackOf(opening, 0));
    let current = false;
    const { page } = pageOf(bed, { routeIsCurrent: () => current });
    await bed.advance();
    expect([page.chat.isViewVisible, page.snapshot.items.length]).toEqual([false, 0]);
    current = true;
    // The route flag is flipped first, because the page asks `routeIsCurrent` when it handles this
    // event. The chat's own view flag is then expected to follow, and with it the opening.
    page.presence.onRouteStackChanged();
    await bed.advance();
    expect(page.chat.isViewVisible).toBe(true);
    expect(page.snapshot.items.map((item) => item.message.record.ref.messageId)).toEqual(['o1']);
  });
});

describe('StoryChatCubit: the entry', () => {
  it('sends the first line of a fresh chat only once its opening has arrived, with no pause', async () => {
    const bed = bedWith({ openingRequested: true });
    const { page } = pageOf(bed, { entry: line });
    await bed.advance();
    // The entry is held back but not lost: nothing has been sent, and the input stays locked so
    // that the user cannot write ahead of the first line.
    expect(sends(bed)).toEqual([]);
    expect(page.entry.locksInput).toBe(true);
    bed.commit([openingMessage()]);
    // An advance without a duration is enough here, while a chat with history needs a further 100
    // ms. That difference is what shows the absence of a pause.
    await bed.advance();
    expect(sends(bed)).toEqual(['sendText:你好']);
    expect(page.entry.locksInput).toBe(false);
    // A restored or rebuilt page does not send it again.
    page.entry.afterActivation();
    // Six seconds also outlast the five-second fallback, so a second send from a timer left
    // running would show up as well as one from the repeated activation.
    await bed.advance(6000);
    expect(sends(bed)).toEqual(['sendText:你好']);
  });

  it('sends the line of a chat with history after 100 ms', async () => {
    const bed = bedWith();
    const reply = storyMessage('a1', { text: '很久以前' });
    bed.rows.put(storyMessage('u1', { type: 1, mine: true, text: '讲个故事' }));
    bed.rows.put(reply, playbackOf(reply, 2, 4));
    pageOf(bed, { entry: line });
    // Lets the page settle without passing the 100 ms pause, so the line must still be waiting at
    // the next check.
    await bed.advance();
    expect(sends(bed)).toEqual([]);
    await bed.advance(100);
    expect(sends(bed)).toEqual(['sendText:你好']);
  });

  it('an opening that never comes: five seconds after the first check the wait is dropped and the line goes', async () => {
    const bed = bedWith({ openingRequested: true });
    const { page } = pageOf(bed, { entry: line });
    await bed.advance(3000);
    // A later check keeps the first deadline.
    page.entry.armFallback();
    // 3000 + 1999 = 4999 ms since the page opened, one short of the deadline. The next millisecond
    // makes 5000 and the line goes. Had the second `armFallback` restarted the count at 3000, the
    // line would not go until 8000.
    await bed.advance(1999);
    expect(sends(bed)).toEqual([]);
    await bed.advance(1);
    expect(sends(bed)).toEqual(['sendText:你好']);
  });

  it('going on after the opening continues once the opening is shown, tracking no click', async () => {
    const bed = bedWith({ openingRequested: true });
    pageOf(bed, { entry: { text: null, audio: null, continueAfterOpening: true } });
    await bed.advance(6000);
    // Without a line there is no five-second fallback.
    expect(sends(bed)).toEqual([]);
    bed.commit([openingMessage()]);
    await bed.advance();
    expect(sends(bed)).toEqual(['continueStory']);
    // The automatic continue makes the same chat call as the button but must not count as a click,
    // so tracking belongs to the button's path and not to the shared one.
    expect(bed.tracked).not.toContain('msg_ai_msgid_continue_click');
  });

  it('a recording of a fresh chat goes out as a voice line once the opening is here, and unlocks the input', async () => {
    const bed = bedWith({ openingRequested: true });
    const { page } = pageOf(bed, { entry: { text: null, audio: new LocalAudio('/tmp/a.webm', 2, [0.5]), continueAfterOpening: false } });
    await bed.advance();
    expect(page.entry.locksInput).toBe(true);
    bed.commit([openingMessage()]);
    await bed.advance();
    // The opening leads to one voice send, not one for each check of the entry.
    expect(bed.calls.filter((call) => call === 'sendVoice')).toEqual(['sendVoice']);
    expect([page.entry.locksInput, page.entry.sending]).toEqual([false, false]);
  });

  it('a page without an entry, or with a blank one, never locks the input', async () => {
    // The chat does wait for its opening, so an entry with real content would lock the input here.
    // Text of two spaces has to count as no entry, otherwise the input would stay locked with
    // nothing to send.
    const bed = bedWith({ openingRequested: true });
    const bare = pageOf(bed).page;
    const blank = pageOf(bed, { entry: { text: '  ', audio: null, continueAfterOpening: false } }).page;
    await bed.advance();
    expect([bare.entry.locksInput, blank.entry.locksInput]).toEqual([false, false]);
  });

  it('a chat with history that waits for a reply puts the line into the input instead of sending it', async () => {
    const bed = bedWith({ replyAwaited: true });
    const reply = storyMessage('a1', { text: '很久以前' });
    bed.rows.put(storyMessage('u1', { type: 1, mine: true, text: '讲个故事' }));
    bed.rows.put(reply, playbackOf(reply, 2, 4));
    const { page } = pageOf(bed, { entry: line });
    // Long enough to pass both the 100 ms pause and the five-second fallback, so the line is not
    // merely late.
    await bed.advance(6000);
    expect(sends(bed)).toEqual([]);
    // The entry counts as consumed although nothing was sent. The text has moved to the draft,
    // where the user decides about it, and a later activation has nothing left to send.
    expect([page.draft.text, page.entry.consumed, page.entry.locksInput]).toEqual(['你好', true, false]);
  });

  it('a page closed during the pause before the line sends nothing', async () => {
    const bed = bedWith();
    const reply = storyMessage('a1', { text: '很久以前' });
    bed.rows.put(storyMessage('u1', { type: 1, mine: true, text: '讲个故事' }));
    bed.rows.put(reply, playbackOf(reply, 2, 4));
    const { page } = pageOf(bed, { entry: line });
    await bed.advance();
    // The page has settled and the 100 ms pause is running. Closing has to cancel it or make its
    // end do nothing, since the same 100 ms send the line on an open page.
    page.dispose();
    await bed.advance(100);
    expect(sends(bed)).toEqual([]);
  });

  it('an opening that never comes sends nothing from its fallback once the page is closed', async () => {
    const bed = bedWith({ openingRequested: true });
    const { page } = pageOf(bed, { entry: line });
    await bed.advance(3000);
    page.dispose();
    // 3000 + 3000 = 6000 ms, one second past the deadline that sends the line on an open page.
    await bed.advance(3000);
    expect(sends(bed)).toEqual([]);
  });

  it('counts a send under way until it is answered', async () => {
    const bed = bedWith();
    const { page } = pageOf(bed);
    await bed.advance();
    // Deliberately not awaited, so the next line can look at the count while the send is still
    // out. The count has to rise synchronously within the call and fall once the answer is in.
    const sent = page.entry.sendText('在吗');
    expect(page.entry.sendsInFlight).toBe(1);
    await expect(sent).resolves.toBe(true);
    expect([page.entry.sendsInFlight, sends(bed)]).toEqual([0, ['sendText:在吗']]);
    await expect(page.entry.sendVoice('/tmp/b.webm', 3)).resolves.toBe(true);
    expect(bed.calls.filter((call) => call === 'sendVoice')).toEqual(['sendVoice']);
  });

  it('the continue button tracks the click with the latest reply and counts it', async () => {
    const bed = bedWith();
    const reply = storyMessage('a1', { text: '很久以前', extra: { requestId: 'r7' } });
    bed.rows.put(reply, playbackOf(reply, 2, 4));
    // The user's own row is put after the reply, yet the click must carry the reply's id 'a1' and
    // its request id 'r7'.
    bed.rows.put(storyMessage('u1', { type: 1, mine: true, text: '讲个故事' }));
    const { page } = pageOf(bed);
    await bed.advance();
    await expect(page.entry.continueChat()).resolves.toBe(true);
    expect(bed.trackedWith.filter(([event]) => event === 'msg_ai_msgid_continue_click')).toEqual([['msg_ai_msgid_continue_click', { to_uid: '12345', message_id: 'a1', request_id: 'r7' }]]);
    expect([page.entry.continueClicks, sends(bed)]).toEqual([1, ['continueStory']]);
  });

  it('in youth mode the continue button does nothing', async () => {
    const bed = bedWith();
    const { page } = pageOf(bed, { isYouthModeOn: () => true });
    await bed.advance();
    // Resolves to false rather than throwing, so a caller can treat a refused continue like one
    // that did not go out.
    expect(await page.entry.continueChat()).toBe(false);
    expect(sends(bed)).toEqual([]);
  });

  it('the continue button of a closed page does nothing', async () => {
    const bed = bedWith();
    const { page } = pageOf(bed);
    await bed.advance();
    page.dispose();
    expect(await page.entry.continueChat()).toBe(false);
    // The click count stays 0 as well: the closed page has to turn the tap down before counting
    // it.
    expect([sends(bed), page.entry.continueClicks]).toEqual([[], 0]);
  });
});

describe('StoryChatCubit: events', () => {
  it('takes a balance event of its own chat while active and lets another chat\u2019s pass', async () => {
    const bed = bedWith();
    const { operators } = pageOf(bed);
    await bed.advance();
    const balanceOperator = operators[0]!;
    // 'next' hands the event on to whichever operator follows, while 'consumed' ends its way.
    // Consuming another chat's event would keep it from the page it belongs to.
    expect(await balanceOperator.handle(eventFor('100'))).toBe('next');
    expect(await balanceOperator.handle(eventFor(STORY_CHAT))).toBe('consumed');
  });

  it('a balance event asks the page on top for a recharge; a page hidden under another route, or gone, lets it pass', async () => {
    const bed = bedWith();
    // An object rather than a plain value, so the closure given to the page sees later changes to
    // `current`.
    const route = { current: true };
    const { page, operators } = pageOf(bed, { routeIsCurrent: () => route.current });
    await bed.advance();
    const asked: unknown[] = [];
    const subscription = page.chat.effects.subscribe((effect) => void asked.push(effect));
    expect(await operators[0]!.handle(eventFor(STORY_CHAT))).toBe('consumed');
    // One effect with the text for the user. The page only asks for the recharge; showing it is
    // left to whoever listens to the effects.
    expect(asked).toEqual([{ kind: 'rechargeRequired', message: '余额不足', innerSource: null }]);
    route.current = false;
    page.presence.onPageHidden();
    expect(await operators[0]!.handle(eventFor(STORY_CHAT))).toBe('next');
    route.current = true;
    page.dispose();
    expect(await operators[0]!.handle(eventFor(STORY_CHAT))).toBe('next');
    subscription.unsubscribe();
    // The two events that were let pass added no request, so a page that answers 'next' must not
    // ask for a recharge on the side.
    expect(asked).toHaveLength(1);
  });
});

/**
 * The chat id is the only thing that differs between events made here, so the different answers
 * above come from it or from the page's state.
 */
function eventFor(chatId: string): BalanceEvent {
  return new BalanceEvent(record(chatId, 1001, {}));
}

describe('StoryChatCubit: message actions', () => {
  // Opens a page on a chat with one finished reply of round '3' and returns once it has settled.
  // `confirm` is the answer the confirm dialog will give. Toasts and confirm titles go into
  // `shown` in the order they appear, so a test can check what the user was told as well as what
  // was called.
  async function settledPage(confirm = false) {
    const bed = bedWith();
    const reply = storyMessage('a1', { text: '很久以前', round: '3' });
    bed.rows.put(storyMessage('u1', { type: 1, mine: true, text: '讲个故事', round: '' }));
    bed.rows.put(reply, playbackOf(reply, 2, 4));
    const shown: string[] = [];
    const { page } = pageOf(bed, { effectPorts: { ...quietPorts, toast: (text) => void shown.push(`toast:${text}`), confirm: async (title) => (shown.push(`confirm:${title}`), confirm) } });
    await bed.advance();
    return { bed, page, reply, shown };
  }
  // Matches both 'readComicStatus' and 'generateComic:…', so the order of reading and drawing can
  // be checked in one list.
  const comicCalls = (bed: StoryPageBed) => bed.calls.filter((call) => call.includes('Comic'));

  // The status is read first in each of these cases, and what follows depends on it: pending only
  // shows a toast, done asks first, none draws without asking.
  it.each([
    ['a comic still being drawn is told, nothing is drawn', 'pending', false, ['readComicStatus'], ['toast:图片正在生成中，请稍后查看']],
    ['a finished comic asks before drawing again; no means nothing', 'done', false, ['readComicStatus'], ['confirm:重新生成漫画']],
    ['a finished comic is drawn again after the confirm', 'done', true, ['readComicStatus', 'generateComic:c9'], ['confirm:重新生成漫画']],
    ['a round without a comic draws one at once', 'none', false, ['readComicStatus', 'generateComic:'], []],
  ])('%s', async (_name, status, confirm, calls, shown) => {
    const { bed, page, reply, shown: seen } = await settledPage(confirm);
    // Set before the tap, because the tap reads it. A finished comic carries the id 'c9', and
    // drawing again passes it on, which gives 'generateComic:c9'.
    bed.comicStatus.value = JsonObject.fromMap(status === 'done' ? { status, messageId: 'c9' } : { status });
    await page.messages.generateComic(reply);
    await bed.advance();
    expect(comicCalls(bed)).toEqual(calls);
    expect(seen).toEqual(shown);
  });

  it('two comic taps on the same round while the first runs send one request', async () => {
    const { bed, page, reply } = await settledPage();
    // The two taps are on different messages, 'a1' and 'a2', that share round '3'. Only one read
    // and one draw may follow, so the guard has to be kept by round; one kept by message id would
    // let both through.
    await Promise.all([page.messages.generateComic(reply), page.messages.generateComic(storyMessage('a2', { text: '后来', round: '3' }))]);
    expect(comicCalls(bed)).toEqual(['readComicStatus', 'generateComic:']);
  });

  // The id decides between the cases: 'a1' counts as a packet id and 'story_a1' does not. The
  // second case stops before tracking, so no click is recorded with an id that is not a packet's.
  it.each<{ case: string; id: string; extra: Record<string, string>; tracked: [string, Record<string, string>][]; shown: string[] }>([
    { case: 'a finished reply is tracked with its packet and request, then asks for the rewrite sheet', id: 'a1', extra: { requestId: 'r7' }, tracked: [['msg_ai_msgid_edit_click', { class: 'story', to_uid: '12345', message_id: 'a1', request_id: 'r7' }]], shown: [] },
    { case: 'a reply without its packet id yet is told to wait, nothing tracked', id: 'story_a1', extra: {}, tracked: [], shown: ['toast:正文尚未完成，请稍后重试'] },
  ])('改写: $case', async ({ id, extra, tracked, shown }) => {
    const { bed, page, shown: seen } = await settledPage();
    const reply = storyMessage(id, { text: '很久以前', round: '3', extra });
    page.messages.rewrite(reply);
    await bed.advance();
    expect(bed.trackedWith.filter(([event]) => event === 'msg_ai_msgid_edit_click')).toEqual(tracked);
    expect(seen).toEqual(shown);
  });

  it('one retell at a time, each tap tracked with the story, the account and the round; the next tap after it retells again', async () => {
    const { bed, page, reply } = await settledPage();
    // The second tap is refused with false while the first runs, without waiting for it or
    // throwing.
    await expect(Promise.all([page.messages.retell(reply), page.messages.retell(reply)])).resolves.toEqual([true, false]);
    expect(bed.calls.filter((call) => call === 'retell')).toEqual(['retell']);
    // '12345_a1_3' joins the story, the account and the round. The 'a1' is the account id that
    // `pageOf` passes, which the reply's id happens to equal. The same entry is expected twice, so
    // tracking has to come before the guard that refuses the second tap.
    const retellTrack = ['msg_ai_msgid_retell_click', { class: 'story', to_uid: '12345', story_num_user_id: '12345_a1_3' }];
    expect(bed.trackedWith.filter(([event]) => event === 'msg_ai_msgid_retell_click')).toEqual([retellTrack, retellTrack]);
    // The guard must be released when a retell ends. If it stayed set, this tap would be refused
    // and no second call would be recorded.
    await page.messages.retell(reply);
    expect(bed.calls.filter((call) => call === 'retell')).toEqual(['retell', 'retell']);
  });

  it('the comic button is tracked with the reply\u2019s packet (none without one), and a later tap draws again', async () => {
    const { bed, page, reply } = await settledPage();
    await page.messages.generateComic(reply);
    // Same round as the tap before, but that one has been awaited, so it draws again. Its id
    // 'story_a2' is no packet id, so it adds no tracked click, though the drawing goes ahead.
    await page.messages.generateComic(storyMessage('story_a2', { text: '后来', round: '3' }));
    expect(bed.trackedWith.filter(([event]) => event === 'comic_generate_click')).toEqual([['comic_generate_click', { to_uid: '12345', message_id: 'a1' }]]);
    expect(comicCalls(bed)).toEqual(['readComicStatus', 'generateComic:', 'readComicStatus', 'generateComic:']);
  });

  it('a comic read answered after the page closed draws nothing', async () => {
    const { bed, page, reply } = await settledPage();
    // Not awaited, so the page closes while the status read is still out. The page has to check
    // that it is open after the read as well as before it, or the late answer would start a
    // drawing.
    const drawing = page.messages.generateComic(reply);
    page.dispose();
    await drawing;
    expect(comicCalls(bed)).toEqual(['readComicStatus']);
  });

  it('the rewrite asks the host for the rewrite sheet of the reply\u2019s round', async () => {
    const { bed, page, reply } = await settledPage();
    const asked: unknown[] = [];
    const subscription = page.chat.effects.subscribe((effect) => void asked.push(effect));
    page.messages.rewrite(reply);
    await bed.advance();
    subscription.unsubscribe();
    // Only the listed fields are compared, so the request may carry more, such as its context.
    expect(asked).toMatchObject([{ kind: 'storyHostRequest', request: { roundId: '3' } }]);
  });

  it('runs the host requests through the chat: restart, clearing, the rewrite draft and the rewrite', async () => {
    const { bed, page } = await settledPage();
    const operations = storyHostOperations(page);
    // The requests name the page by the token of its opened chat, so the context has to come from
    // this very page.
    const context = { pageToken: page.chat.opened.pageToken };
    const draft = { roundId: '3', text: '很久以前', labels: [], counts: {} };
    // The awaits inside the array run one after another, so the recorded calls below have a fixed
    // order.
    const answers = [
      await operations.restart(fakeOf<RestartStoryConversationRequest>({ context })),
      await operations.clearHistory(fakeOf<OpenStorySettingsRequest>({ context })),
      await operations.readRewriteDraft(fakeOf<RewriteStoryRoundRequest>({ context, roundId: '3' })),
      await operations.rewrite(fakeOf<RewriteStoryRoundRequest>({ context, roundId: '3' }), draft, '后来'),
      await operations.readChatMode(fakeOf<OpenStorySettingsRequest>({ context })),
      await operations.switchChatMode(fakeOf<OpenStorySettingsRequest>({ context }), 'love'),
    ];
    expect(answers.map((answer) => answer.status)).toEqual(['success', 'success', 'success', 'success', 'success', 'success']);
    // The pattern keeps only the first four operations. The two chat mode calls are checked by
    // their 'success' status alone.
    expect(bed.calls.filter((call) => /^(restart|clearHistory|readRewriteDraft|rewrite)/.test(call))).toEqual(['restart', 'clearHistory', 'readRewriteDraft:3', 'rewrite:3:后来']);
  });

  it('the vote badge withdraws the vote; a round with one version has none to switch to', async () => {
    const { bed, page, reply } = await settledPage();
    await page.messages.cancelVote(reply);
    await expect(page.messages.switchVersion(reply)).resolves.toBe(false);
    // Withdrawing is recorded as a vote of 'none'. No 'switchVersion' appears, so a round with a
    // single version is turned down before the chat is asked.
    expect(bed.calls.filter((call) => call.startsWith('vote') || call === 'switchVersion')).toEqual(['vote:none']);
  });

  it('the menu runs its choice, a dislike with its reason, and nothing once the page is closed', async () => {
    const { bed, page, reply } = await settledPage();
    await expect(page.messages.perform(reply, 'delete')).resolves.toBe(true);
    await page.messages.perform(reply, 'recall');
    await page.messages.perform(reply, 'copy');
    await page.messages.perform(reply, 'like');
    await page.messages.perform(reply, 'dislike', { reason: '剧情', content: '太短' });
    await page.messages.perform(reply, 'dislike');
    page.dispose();
    await expect(page.messages.perform(reply, 'recall')).resolves.toBe(false);
    // The dislike without a reason still goes out, with null for both parts. 'recall' appears
    // once, because the one after closing returned false. Copying is outside this filter, so its
    // effect is not checked here.
    expect(bed.calls.filter((call) => ['delete', 'recall'].includes(call) || call.startsWith('vote'))).toEqual(['delete', 'recall', 'vote:like', 'vote:dislike:剧情:太短', 'vote:dislike:null:null']);
  });
});

/** The chat's older page read waits for the returned release; `asked` settles once the read is posted. */
function heldOlderPage(bed: StoryPageBed, fails: boolean) {
  // The promise constructor runs its function at once, so `release` is set before this helper
  // returns, which is what the `!` tells the type checker.
  let release!: () => void;
  const read = new Promise<void>((resolve) => (release = resolve));
  let readAsked!: () => void;
  const asked = new Promise<void>((resolve) => (readAsked = resolve));
  // Taken before the method is replaced, or the replacement would call itself without end. Binding
  // keeps `this`, because it is later called as a plain function.
  const olderPage = bed.rows.loadOlderPage.bind(bed.rows);
  bed.rows.loadOlderPage = async () => {
    readAsked();
    await read;
    // Thrown only after the release, so a failing read stays open just as long as a good one and
    // both cases pass through the same loading state.
    if (fails) throw new Error('读取失败');
    return olderPage();
  };
  return { asked, release };
}

describe('StoryChatCubit: what the first screen does not show', () => {
  it.each([
    { case: 'the rows read', fails: false },
    { case: 'the read failed', fails: true },
  ])('the page conversation\'s empty snapshots before its first read ends reach no one; the one $case gave comes as the only state of the first activation', async ({ fails }) => {
    const bed = bedWith();
    bed.rows.put(storyMessage('m1', { text: '很久以前', round: '1' }));
    const { asked, release } = heldOlderPage(bed, fails);
    const shown: StoryChatSnapshot[] = [];
    // The `afterPaint` given here drops its callback, so work that waits for the paint never
    // starts and cannot add states. The subscription is made before set-up, so an early empty
    // state would be caught.
    const { page } = pageOf(bed, { afterPaint: () => undefined }, (page) => void page.stream.subscribe((state) => shown.push(state.snapshot)));
    const initial = page.snapshot;
    await asked;
    // Identity is compared and not just content: replacing the snapshot with an equal one before
    // the read ends would already fail.
    expect({ shown: shown.length, loading: page.snapshot.loading, same: page.snapshot === initial }).toEqual({ shown: 0, loading: true, same: true });

    release();
    await vi.waitFor(() => expect(page.presence.ready).toBe(true));
    // Exactly one state is expected in either case: `m1` with no error after a good read, or no
    // rows with an error after a failed one. An additional loading state would make the list
    // longer and fail.
    expect(shown.map((snapshot) => ({ rows: snapshot.items.map((item) => item.message.record.ref.messageId), failed: snapshot.error !== null }))).toEqual([{ rows: fails ? [] : ['m1'], failed: fails }]);
  });

  it('starts the ads, the red dots and the speech binding once the paint after the first read has come, not on the page conversation still unread', async () => {
    const bed = bedWith();
    bed.rows.put(storyMessage('m1', { text: '很久以前', round: '1' }));
    const { asked, release: releaseRead } = heldOlderPage(bed, false);
    const started: string[] = [];
    // Holds the callbacks the page wants run after the paint, so the test decides when the frame
    // has been painted.
    const paints: (() => void)[] = [];
    const { page } = pageOf(bed, {
      afterPaint: (run) => void paints.push(run),
      companions: {
        ads: { ...noStoryPageCompanions.ads, start: () => void started.push('ads') },
        unread: { ...noStoryPageCompanions.unread, refresh: async () => void started.push('red dots') },
        tts: { ...noStoryPageCompanions.tts, ensureBound: async () => void started.push('speech') },
      },
    });
    await asked;
    // Even the request for a paint has to wait for the first read. Asked for earlier, it could run
    // over a screen that has no rows yet.
    expect({ paints: paints.length, started }).toEqual({ paints: 0, started: [] });

    releaseRead();
    await vi.waitFor(() => expect(paints).toHaveLength(1));
    expect(page.snapshot.items.map((item) => item.message.record.ref.messageId)).toEqual(['m1']);
    // The rows are in the snapshot already, but the paint has not come, so none of the three may
    // have begun.
    expect(started).toEqual([]);
    paints[0]!();
    // Compared as sets because the order of the three is not part of the rule. The length check
    // that follows makes sure none of them started twice.
    await vi.waitFor(() => expect(new Set(started)).toEqual(new Set(['ads', 'red dots', 'speech'])));
    expect(started).toHaveLength(3);
  });

  it('binds the chat\u2019s speech and pushes the first screen\u2019s timeline only once the paint after the first read has come; being shown before it binds nothing', async () => {
    const bed = bedWith();
    bed.rows.put(storyMessage('m1', { text: '很久以前', round: '1' }));
    const { asked, release: releaseRead } = heldOlderPage(bed, false);
    // Puts every message id it is given into `idsWithoutSpeech`, so the pushed timeline shows
    // which messages the page passed in.
    Object.assign(bed.visit.chat, {
      audioTimeline: async (messages: readonly { readonly record: { readonly ref: { readonly messageId: string } } }[]): Promise<TtsTimeline> => ({
        messages: [], isReady: true, latestRoundId: 1, pendingRegenerationRoundId: null, pendingRegenerationSourceId: null,
        ownMessageIds: new Set(), idsWithoutSpeech: new Set(messages.map((message) => message.record.ref.messageId)),
      }),
    });
    const binds: string[] = [];
    const pushed: string[][] = [];
    const binding = fakeOf<TtsBinding>({
      isSuspended: false,
      setVisible: () => undefined,
      setPageAudioIdle: () => undefined,
      updateTimeline: (timeline) => void pushed.push([...timeline.idsWithoutSpeech]),
      close: async () => undefined,
    });
    // `NEVER` emits nothing, so no resumed chat can cause a bind, and a recorded bind comes from
    // the page itself. The chat id is noted before the binding is returned.
    const playback = fakeOf<TtsPlayback>({ resumedChats: NEVER, bind: async (chatWith) => (binds.push(chatWith), binding) });
    const paints: (() => void)[] = [];
    const { page } = pageOf(bed, { afterPaint: (run) => void paints.push(run), createTts: (state) => createStoryPageTts(state, playback) });
    await asked;
    releaseRead();
    await vi.waitFor(() => expect(paints).toHaveLength(1));
    // Hiding and showing again sends the visible event a second time while the paint is still due.
    // Binding on visibility alone would already show in `binds`.
    page.presence.onPageHidden();
    page.presence.onPageVisible();
    await bed.advance();
    expect({ binds, pushed }).toEqual({ binds: [], pushed: [] });

    paints[0]!();
    // One push with the single row 'm1' and nothing before it, so no empty timeline from the
    // unread conversation reaches the speech.
    await vi.waitFor(() => expect(pushed).toEqual([['m1']]));
    expect(binds).toEqual([STORY_CHAT]);
  });
});

describe('StoryChatCubit: the app and the route', () => {
  /** Companions that record what the page tells them. */
  function recordingCompanions(calls: string[]) {
    // Two forms of the same recorder: `note` is for members that return nothing, `noteAsync` for
    // those that return a promise. Both write the name synchronously, so the list keeps the order
    // of the calls.
    const note = (name: string) => () => void calls.push(name);
    const noteAsync = (name: string) => async () => void calls.push(name);
    return {
      ads: { ...noStoryPageCompanions.ads, pause: note('ads pause'), resume: note('ads resume') },
      music: { ...noStoryPageCompanions.music, pause: noteAsync('music pause'), resumeIfAllowed: note('music resume'), onPageResumed: note('music back in front') },
      voice: { ...noStoryPageCompanions.voice, stop: noteAsync('voice stop') },
      unread: { ...noStoryPageCompanions.unread, refresh: noteAsync('red dots') },
    };
  }

  it('the background pauses the ads, the music, the voice and the stay; the foreground resumes them', async () => {
    const bed = bedWith();
    const calls: string[] = [];
    const { page } = pageOf(bed, { companions: recordingCompanions(calls) });
    await bed.advance();
    // Emptied in place, because the companions hold this same array. It drops what opening the
    // page recorded, so the next check sees only the background's calls.
    calls.length = 0;
    page.presence.onAppBackground();
    const stayed = page.stay.elapsedSeconds;
    await bed.advance(5000);
    // Five seconds pass in the background and none of them count towards the stay.
    expect(page.stay.elapsedSeconds).toBe(stayed);
    expect(calls).toEqual(['ads pause', 'music pause', 'voice stop']);
    calls.length = 0;
    page.presence.onAppForeground();
    await bed.advance();
    expect(calls).toEqual(['ads resume', 'music back in front', 'music resume']);
    await bed.advance(2000);
    // After the foreground the stay goes on from where it stopped: two more seconds give `stayed +
    // 2`, not `stayed + 7`.
    expect(page.stay.elapsedSeconds).toBe(stayed + 2);
  });

  it('a hidden page keeps its music and ads paused across the background, and shown again resumes them and refreshes its red dots', async () => {
    const bed = bedWith();
    const calls: string[] = [];
    const { page } = pageOf(bed, { companions: recordingCompanions(calls) });
    await bed.advance();
    calls.length = 0;
    page.presence.onPageHidden();
    await bed.advance();
    expect(calls).toEqual(['ads pause', 'music pause', 'voice stop']);
    calls.length = 0;
    page.presence.onAppBackground();
    await bed.advance();
    page.presence.onAppForeground();
    await bed.advance();
    // Neither 'ads resume' nor 'music resume' appears: the foreground tells the music it is back
    // in front but must not start it while the page is hidden. There is no second 'music pause'
    // either.
    expect(calls).toEqual(['ads pause', 'voice stop', 'music back in front', 'voice stop']);
    calls.length = 0;
    page.presence.onPageVisible();
    await bed.advance();
    // Being shown again is what brings back the ads and the music. It also refreshes the red dots,
    // which the return to the foreground in the test above does not do.
    expect(calls).toEqual(['ads resume', 'music resume', 'red dots']);
  });
});
