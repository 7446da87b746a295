/*
 * Tests how the page feed passes account events and chat snapshots on to the parts of a story chat
 * page. Most tests use a helper that captures the event callbacks the page registers, so a test
 * can fire an event by hand and read the effect from spies or recorded companion calls. Snapshots
 * are pushed directly into page.feed.onSnapshot. The last group builds its pages itself, because
 * it has to hold back the first paint or the first read, which decide when the slower parts may
 * start.
 */
import { describe, expect, it, vi } from 'vitest';
import { fakeOf } from '#/core/testing/fake_of';
import { BalanceEvent, StoryChatSnapshot, type StoryPageEvents } from '#/features/messageModule';
import { record, StoryProfile, storyMessage, type StoryChatSnapshotFields } from '#/features/messageModule/testing';
import { closedAfterEachTest } from '#/features/story_chat/testing/story_page_beds_closed';
import { storyPageBed } from '#/features/story_chat/testing/story_page_bed';
import { recordingCompanions, shownStoryPage } from '#/features/story_chat/testing/story_page_input';
import { quietStoryEffectPorts } from '#/features/story_chat/testing/story_effect_ports';
import type { StoryChatPageInput } from './story_chat_cubit';

const { beds, pages } = closedAfterEachTest();

/** A shown page whose account events the test holds, and whose companions record their calls. */
async function fedPage(fields: Partial<StoryChatPageInput> = {}) {
  const bed = storyPageBed();
  beds.push(bed);
  const joined: { events: StoryPageEvents | null; left: number } = { events: null, left: 0 };
  Object.assign(bed.visit.chat, {
    joinEvents: (_registry: unknown, events: StoryPageEvents) => {
      joined.events = events;
      return { leave: () => void (joined.left += 1) };
    },
  });
  const calls: string[] = [];
  // Companions are merged on their own after the other fields, so a test that overrides just the
  // voice keeps the recorders for the rest.
  const page = shownStoryPage(bed.visit, { ...fields, companions: { ...recordingCompanions(calls), ...fields.companions } });
  pages.push(page);
  await bed.advance();
  // Opening the page already calls companions; clearing the list leaves only what the test itself
  // causes.
  calls.length = 0;
  // The callbacks are read when events() is called. The cast to Required spares the tests a check
  // on each optional callback.
  return { bed, page, calls, joined, events: () => joined.events as Required<StoryPageEvents> };
}

const readSnapshot = (fields: Partial<StoryChatSnapshotFields> = {}) => new StoryChatSnapshot({ loading: false, canChat: true, ...fields });
const balanceFor = (chatId: string) => (chatId === '' ? fakeOf<BalanceEvent>({ chatId: '' }) : new BalanceEvent(record(chatId, 1001, {})));

describe('StoryPageFeed: the account\u2019s events', () => {
  it('hands each event to the part of the page it is for', async () => {
    const { page, calls, events } = await fedPage();
    // This spy still lets the real refresh run, while the next one replaces received, so a bare
    // object can serve as the unlock.
    const bond = vi.spyOn(page.bond, 'refresh');
    const unlocks = vi.spyOn(page.relationUnlocks, 'received').mockImplementation(() => undefined);
    await events().bondEvent();
    await events().redDotRefresh();
    events().assistReceive({} as never);
    events().adEvent('4242', {} as never);
    const unlock = {} as never;
    events().relationReceived(unlock);
    // Other companion calls are filtered out, but the order is kept, so this also shows that the
    // events were handled in the order they were fired.
    expect(calls.filter((call) => ['unread.refresh', 'assist.receive', 'ads.onTriggerEvent'].includes(call))).toEqual(['unread.refresh', 'assist.receive', 'ads.onTriggerEvent']);
    // The unlock is passed on together with the page's current snapshot, and the bond event caused
    // exactly one refresh.
    expect([bond.mock.calls.length, unlocks.mock.calls]).toEqual([1, [[unlock, page.snapshot]]]);
  });

  it('answers whether the page is mounted and active, and leaves the events once disposed', async () => {
    const { page, events, joined } = await fedPage();
    expect([events().isMounted(), events().isActive()]).toEqual([true, true]);
    page.dispose();
    // Both answers are asked again after disposal, so they follow the page's state instead of the
    // state at joining; the events are left once.
    expect([events().isMounted(), events().isActive(), joined.left]).toEqual([false, false, 1]);
  });

  it('gives the anti-addiction reminders the page\u2019s dialog queue', async () => {
    const given: unknown[] = [];
    const reminders = {} as never;
    const { page, events } = await fedPage({ createReminders: (queue) => (given.push(queue), reminders) });
    // The queue given to the reminders is the effects object itself, so their dialogs share one
    // queue with those of the page's effects.
    expect([given, events().reminders]).toEqual([[page.effects], reminders]);
  });

  it('a balance event of no chat asks the active page for a recharge; a page gone takes none', async () => {
    const { page, events } = await fedPage();
    const asked: unknown[] = [];
    // Subscribed before the first event, so each effect the chat sends during the test is counted.
    page.chat.effects.subscribe((effect) => void asked.push(effect.kind));
    expect(await events().onBalance(balanceFor(''))).toBe(true);
    expect(await events().onBalance(balanceFor('999_st'))).toBe(false);
    page.dispose();
    // The same kind of event as the first, now refused because the page is disposed. The three
    // answers are true, false and false, and a single recharge effect remains.
    expect(await events().onBalance(balanceFor(''))).toBe(false);
    expect(asked).toEqual(['rechargeRequired']);
  });

  it('a failure the events report is the page\u2019s background failure', async () => {
    const { bed, events } = await fedPage();
    events().reportFailure(new Error('事件坏了'));
    // The label identifies the route: an error reported by the events is recorded under the page
    // callback's name, not thrown at the caller.
    expect(bed.failures.some((line) => line.includes('故事页面回调'))).toBe(true);
  });
});

describe('StoryPageFeed: each snapshot', () => {
  it('hands a snapshot to speech, smart replies and the voice player, and sets the story\u2019s music once it can chat', async () => {
    const voiced: string[][] = [];
    const { page, calls } = await fedPage({ companions: { voice: { ...recordingCompanions([]).voice, stopIfMessagesGone: async (messages) => void voiced.push(messages.map((m) => m.record.ref.messageId)) } } });
    const { bed } = { bed: beds.at(-1)! };
    // Drops what the opening snapshots recorded, so each later entry matches one snapshot pushed
    // below.
    voiced.length = 0;
    const urls: string[] = [];
    // Swapped in after the page has opened, so the list holds only URLs set by the four snapshots
    // of this test.
    Object.assign(page.companions.music, { setConfiguredUrl: (url: string) => void urls.push(url) });
    const profile = StoryProfile.fromStoryJson({ title: '雨夜', backgroundMusic: '/cdn/rain.mp3' }, '4242');
    page.feed.onSnapshot(readSnapshot({ items: [{ message: storyMessage('m1', { text: '很久以前' }) } as never], profile }));
    page.feed.onSnapshot(readSnapshot());
    page.feed.onSnapshot(new StoryChatSnapshot({ loading: true, canChat: true, profile }));
    page.feed.onSnapshot(readSnapshot({ canChat: false, profile }));
    await bed.advance();
    // Four snapshots give two entries: the one still loading and the one that cannot chat set no
    // music, even though both carry the profile.
    expect(urls).toEqual(['/cdn/rain.mp3', '']);
    // The voice player hears of all four, those without messages included, so it can stop a voice
    // whose message has gone.
    expect(voiced).toEqual([['m1'], [], [], []]);
    // Two sync calls for each of the four snapshots make eight; speech and smart replies are not
    // held back by loading or by canChat.
    expect(calls.filter((call) => call === 'tts.syncSnapshot' || call === 'assist.syncSnapshot')).toHaveLength(8);
  });

  it('a page gone hands its snapshots to no one', async () => {
    const { page, calls } = await fedPage();
    page.dispose();
    // Disposal may itself call companions, so the list is cleared after it and before the
    // snapshot.
    calls.length = 0;
    page.feed.onSnapshot(readSnapshot());
    expect(calls).toEqual([]);
  });

  it('a part that fails on a snapshot is reported, and the parts before it had it', async () => {
    const { bed, page, calls } = await fedPage();
    // Only smart replies are made to throw. Speech comes earlier in the feed, so its call must
    // already be recorded, and the error must be reported instead of leaving onSnapshot.
    Object.assign(page.companions.assist, { syncSnapshot: () => { throw new Error('坏了'); } });
    page.feed.onSnapshot(readSnapshot());
    expect(calls).toContain('tts.syncSnapshot');
    expect(bed.failures.some((line) => line.includes('故事页面状态输入'))).toBe(true);
  });

  it('forgets the comics awaited on an earlier revision, not on the same one', async () => {
    const { bed, page } = await fedPage();
    const tracker = page.comicTracker;
    // This first snapshot comes before "c1" is marked, so the next one repeats the same revision
    // while the comic is awaited.
    page.feed.onSnapshot(readSnapshot());
    tracker.markAwaiting('c1');
    page.feed.onSnapshot(readSnapshot());
    // Consuming returns whether the id was still awaited, so true means the repeated revision left
    // it alone.
    expect(tracker.consumeAwaiting('c1')).toBe(true);
    tracker.markAwaiting('c2');
    // Suspending and resuming moves the chat to a later revision. The snapshot after it must clear
    // "c2", which was marked under the earlier one.
    await page.chat.suspend();
    await page.chat.resume();
    await bed.advance();
    page.feed.onSnapshot(readSnapshot());
    expect(tracker.consumeAwaiting('c2')).toBe(false);
  });
});

describe('StoryPageFeed: a story that cannot be chatted', () => {
  // The snapshot's error is used as the text when it has one; null selects the default.
  it.each([
    ['its own text', '该故事已下架', '该故事已下架'],
    ['the default text', null, '该故事暂时不可聊天'],
  ])('closes the page, then tells why with %s, once', async (_name, error, text) => {
    const toasts: string[] = [];
    let pops = 0;
    const { bed, page } = await fedPage({ effectPorts: quietStoryEffectPorts({ toast: (shown) => void toasts.push(shown) }), pop: () => void (pops += 1) });
    const gone = new StoryChatSnapshot({ loading: false, unavailable: true, error });
    page.feed.onSnapshot(gone);
    // The same snapshot is pushed twice before any time passes, as a chat may repeat its state;
    // the page must still pop once.
    page.feed.onSnapshot(gone);
    await bed.advance();
    // The pop has happened but the toast has not: the message waits until the page has closed, and
    // shows within the further 80 given below.
    expect([pops, toasts]).toEqual([1, []]);
    await bed.advance(80);
    expect(toasts).toEqual([text]);
  });

  it('a page gone before its close does not close or tell', async () => {
    const toasts: string[] = [];
    let pops = 0;
    const { bed, page } = await fedPage({ effectPorts: quietStoryEffectPorts({ toast: (shown) => void toasts.push(shown) }), pop: () => void (pops += 1) });
    page.feed.onSnapshot(new StoryChatSnapshot({ loading: false, unavailable: true }));
    // Disposed in the same synchronous run as the snapshot, before the deferred close gets its
    // turn.
    page.dispose();
    // Longer than the 80 that was enough for the toast above, so an empty list means it was
    // cancelled and not just late.
    await bed.advance(100);
    expect([pops, toasts]).toEqual([0, []]);
  });
});

describe('StoryPageFeed: what waits for the first screen', () => {
  it('a page disposed before the first screen was painted starts none of it', async () => {
    const bed = storyPageBed();
    beds.push(bed);
    const paints: (() => void)[] = [];
    const calls: string[] = [];
    // afterPaint only stores its callback, which lets the test decide when, or whether, the first
    // screen counts as painted.
    const page = shownStoryPage(bed.visit, { afterPaint: (run) => void paints.push(run), companions: recordingCompanions(calls) });
    pages.push(page);
    await bed.advance();
    page.dispose();
    // The callbacks stay held after disposal and can still fire, so they have to notice by
    // themselves that the page is gone.
    for (const paint of paints) paint();
    expect(calls).not.toContain('ads.start');
  });

  it('starts no relationship stage and sets no music until the first screen is painted, then follows the latest snapshot', async () => {
    const bed = storyPageBed();
    beds.push(bed);
    const paints: (() => void)[] = [];
    const stages: number[] = [];
    // load records the story id it is asked for, so stages lists which relationship stages were
    // started and in what order.
    const bondBindings = (storyId: number) => ({ cubit: { refresh: async () => undefined }, load: async () => void stages.push(storyId), close: async () => undefined, buildBondCard: () => null }) as never;
    const page = shownStoryPage(bed.visit, { afterPaint: (run) => void paints.push(run), bondBindings, companions: recordingCompanions([]) });
    pages.push(page);
    await bed.advance();
    const urls: string[] = [];
    Object.assign(page.companions.music, { setConfiguredUrl: (url: string) => void urls.push(url) });
    const profileOf = (storyId: string, backgroundMusic: string) => StoryProfile.fromStoryJson({ title: '雨夜', backgroundMusic }, storyId);
    page.feed.onSnapshot(readSnapshot({ profile: profileOf('4242', '/cdn/rain.mp3') }));
    const latest = readSnapshot({ profile: profileOf('4343', '/cdn/snow.mp3') });
    // The test pushes snapshots straight into the feed, so page.snapshot would not follow them.
    // This override lets work done at paint time find the latest one on the page.
    Object.defineProperty(page, 'snapshot', { get: () => latest });
    page.feed.onSnapshot(latest);
    await bed.advance();
    // Two snapshots asked for a single paint, and neither a stage nor a URL has gone out yet.
    expect([paints.length, stages, urls]).toEqual([1, [], []]);
    paints[0]!();
    await bed.advance();
    // Story 4242 was replaced before the paint and is skipped: the first stage is 4343, with the
    // music of that same snapshot.
    expect([stages, urls[0]]).toEqual([[4343], '/cdn/snow.mp3']);
    page.feed.onSnapshot(readSnapshot({ profile: profileOf('4444', '/cdn/wind.mp3') }));
    await bed.advance();
    // With the first screen painted, a new snapshot takes effect without another paint, so 4444 is
    // added behind 4343.
    expect([stages, urls.at(-1)]).toEqual([[4343, 4444], '/cdn/wind.mp3']);
  });

  it('asks for no paint before the chat\'s first read has ended, and for the first snapshot with rows after it', async () => {
    const bed = storyPageBed();
    beds.push(bed);
    let release!: () => void;
    const reading = new Promise<void>((resolve) => (release = resolve));
    // Bound because the method is replaced on the next line and the original still needs its rows
    // object as this.
    const read = bed.rows.loadLatestPage.bind(bed.rows);
    // The comma expression waits for the gate before the real read starts, so the page stays in
    // its first read until release() is called.
    bed.rows.loadLatestPage = async () => (await reading, read());
    const paints: (() => void)[] = [];
    const page = shownStoryPage(bed.visit, { afterPaint: (run) => void paints.push(run) });
    pages.push(page);
    await bed.advance();
    page.feed.onSnapshot(readSnapshot());
    // A snapshot that arrives while the read is open is not taken for the first screen.
    expect(paints).toHaveLength(0);
    // The read has ended while the page still shows its loading snapshot: the next one with rows is the first screen.
    page.feed.firstScreenRead();
    // The end of the read asks for no paint by itself; it only lets the next snapshot do so.
    expect(paints).toHaveLength(0);
    page.feed.onSnapshot(readSnapshot());
    expect(paints).toHaveLength(1);
    // Opens the gate at the end so that the held read can finish and is not left pending.
    release();
  });
});
