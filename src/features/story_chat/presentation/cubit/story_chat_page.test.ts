import { afterEach, describe, expect, it, vi } from 'vitest';
import { BalanceEvent } from '#/features/messageModule';
import { type MessageEventOperator } from '#/features/messageModule/testing';
import { JsonObject, OPENING_WAIT_ID, StoryRequestSnapshot } from '#/features/messageModule/testing';
import { playbackOf, storyMessage } from '#/features/messageModule/testing';
import { storyPageBed, type StoryPageBed } from '#/features/story_chat/testing/story_page_bed';
import { STORY_CHAT, record, StoryWaitToken } from '#/features/messageModule/testing';
import { PageStackRegistry } from '../page_stack_registry';
import { noStoryPageCompanions } from '../ports/story_page_ports';
import { quietStoryEffectPorts } from '#/features/story_chat/testing/story_effect_ports';
import type { StoryPageEntry } from '../policies/entry_intent_decision';
import { StoryChatCubit, type StoryChatPageInput } from './story_chat_cubit';

const quietPorts = quietStoryEffectPorts();

const pages: StoryChatCubit[] = [];
const beds: StoryPageBed[] = [];
afterEach(async () => {
  for (const page of pages.splice(0)) page.dispose();
  for (const bed of beds.splice(0)) await bed.cubit.close();
});

function bedWith(options: { openingRequested?: boolean } = {}) {
  const bed = storyPageBed();
  beds.push(bed);
  if (options.openingRequested) {
    const request = new StoryRequestSnapshot({ token: new StoryWaitToken(), waitId: OPENING_WAIT_ID, requestId: null, observedReplyId: null, expiresAt: bed.clock.now() + 300_000, phase: 'awaiting' });
    bed.manager.conversationState = async (chat) => ({ kind: 'conversationChanged', chatId: chat.chatId, request, timedOut: false, busy: false, deliveries: {} });
  }
  return bed;
}

function pageOf(bed: StoryPageBed, fields: Partial<StoryChatPageInput> = {}) {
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
  pages.push(page);
  page.setUp();
  page.presence.onPageVisible();
  return { page, operators };
}

const openingMessage = (id = 'o1') => storyMessage(id, { text: '雨夜', round: '0', extra: { streamId: `story_opening_${id}` } });
const line: StoryPageEntry = { text: '你好', audio: null, continueAfterOpening: false };
const sends = (bed: StoryPageBed) => bed.calls.filter((call) => call.startsWith('sendText') || call === 'continueStory');

describe('StoryChatCubit: the page stack', () => {
  it('a second page of the same chat suspends the first before it starts; back on the first resumes it', async () => {
    const bed = bedWith();
    const stack = new PageStackRegistry();
    const lower = pageOf(bed, { stack }).page;
    await bed.advance();
    expect(lower.presence.ready).toBe(true);

    const upper = pageOf(bed, { stack }).page;
    await bed.advance();
    expect([lower.chat.isSuspended, lower.presence.ready, upper.presence.ready, upper.chat.isSuspended]).toEqual([true, false, true, false]);
    expect(lower.presence.isVisible).toBe(false);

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
    expect(page.presence.isVisible).toBe(false);
    expect(page.chat.isViewVisible).toBe(false);
  });

  it('is not visible while another route is on top of it', async () => {
    const bed = bedWith();
    let current = true;
    const { page } = pageOf(bed, { routeIsCurrent: () => current });
    await bed.advance();
    current = false;
    expect(page.presence.isVisible).toBe(false);
  });

  it('first shown under a sheet, shows its chat once the sheet is gone', async () => {
    const bed = bedWith();
    // The opening's typewriter has not begun: it shows once the visible page lets it start.
    const opening = openingMessage();
    bed.rows.put(opening, playbackOf(opening, 0));
    let current = false;
    const { page } = pageOf(bed, { routeIsCurrent: () => current });
    await bed.advance();
    expect([page.chat.isViewVisible, page.snapshot.items.length]).toEqual([false, 0]);
    current = true;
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
    expect(sends(bed)).toEqual([]);
    expect(page.entry.locksInput).toBe(true);
    bed.commit([openingMessage()]);
    await bed.advance();
    expect(sends(bed)).toEqual(['sendText:你好']);
    expect(page.entry.locksInput).toBe(false);
    // A restored or rebuilt page does not send it again.
    page.entry.afterActivation();
    await bed.advance(6000);
    expect(sends(bed)).toEqual(['sendText:你好']);
  });

  it('sends the line of a chat with history after 100 ms', async () => {
    const bed = bedWith();
    const reply = storyMessage('a1', { text: '很久以前' });
    bed.rows.put(storyMessage('u1', { type: 1, mine: true, text: '讲个故事' }));
    bed.rows.put(reply, playbackOf(reply, 2, 4));
    pageOf(bed, { entry: line });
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
    expect(bed.tracked).not.toContain('msg_ai_msgid_continue_click');
  });

  it('in youth mode the continue button does nothing', async () => {
    const bed = bedWith();
    const { page } = pageOf(bed, { isYouthModeOn: () => true });
    await bed.advance();
    expect(await page.entry.continueChat()).toBe(false);
    expect(sends(bed)).toEqual([]);
  });
});

describe('StoryChatCubit: events', () => {
  it('takes a balance event of its own chat while active and lets another chat\u2019s pass', async () => {
    const bed = bedWith();
    const { operators } = pageOf(bed);
    await bed.advance();
    const balanceOperator = operators[0]!;
    expect(await balanceOperator.handle(eventFor('100'))).toBe('next');
    expect(await balanceOperator.handle(eventFor(STORY_CHAT))).toBe('consumed');
  });
});

function eventFor(chatId: string): BalanceEvent {
  return new BalanceEvent(record(chatId, 1001, {}));
}

describe('StoryChatCubit: message actions', () => {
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
  const comicCalls = (bed: StoryPageBed) => bed.calls.filter((call) => call.includes('Comic'));

  it.each([
    ['a comic still being drawn is told, nothing is drawn', 'pending', false, ['readComicStatus'], ['toast:图片正在生成中，请稍后查看']],
    ['a finished comic asks before drawing again; no means nothing', 'done', false, ['readComicStatus'], ['confirm:重新生成漫画']],
    ['a finished comic is drawn again after the confirm', 'done', true, ['readComicStatus', 'generateComic:c9'], ['confirm:重新生成漫画']],
    ['a round without a comic draws one at once', 'none', false, ['readComicStatus', 'generateComic:'], []],
  ])('%s', async (_name, status, confirm, calls, shown) => {
    const { bed, page, reply, shown: seen } = await settledPage(confirm);
    bed.comicStatus.value = JsonObject.fromMap(status === 'done' ? { status, messageId: 'c9' } : { status });
    await page.messages.generateComic(reply);
    await bed.advance();
    expect(comicCalls(bed)).toEqual(calls);
    expect(seen).toEqual(shown);
  });

  it('two comic taps on the same round while the first runs send one request', async () => {
    const { bed, page, reply } = await settledPage();
    await Promise.all([page.messages.generateComic(reply), page.messages.generateComic(storyMessage('a2', { text: '后来', round: '3' }))]);
    expect(comicCalls(bed)).toEqual(['readComicStatus', 'generateComic:']);
  });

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

  it('one retell at a time, each tap tracked', async () => {
    const { bed, page, reply } = await settledPage();
    await Promise.all([page.messages.retell(reply), page.messages.retell(reply)]);
    expect(bed.calls.filter((call) => call === 'retell')).toEqual(['retell']);
    expect(bed.tracked.filter((event) => event === 'msg_ai_msgid_retell_click')).toHaveLength(2);
  });
});

describe('StoryChatCubit: what the first screen does not show', () => {
  it('starts the ads, the red dots and the speech binding once the paint after the first read has come, not on the page conversation still unread', async () => {
    const bed = bedWith();
    bed.rows.put(storyMessage('m1', { text: '很久以前', round: '1' }));
    let releaseRead!: () => void;
    const read = new Promise<void>((resolve) => (releaseRead = resolve));
    let readAsked!: () => void;
    const asked = new Promise<void>((resolve) => (readAsked = resolve));
    const olderPage = bed.rows.loadOlderPage.bind(bed.rows);
    bed.rows.loadOlderPage = async () => {
      readAsked();
      await read;
      return olderPage();
    };
    const started: string[] = [];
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
    expect({ paints: paints.length, started }).toEqual({ paints: 0, started: [] });

    releaseRead();
    await vi.waitFor(() => expect(paints).toHaveLength(1));
    expect(page.snapshot.items.map((item) => item.message.record.ref.messageId)).toEqual(['m1']);
    expect(started).toEqual([]);
    paints[0]!();
    await vi.waitFor(() => expect(new Set(started)).toEqual(new Set(['ads', 'red dots', 'speech'])));
    expect(started).toHaveLength(3);
  });
});
