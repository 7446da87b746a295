/*
 * Exercises the effect handlers on a real page built over a test bed, to check what they read from
 * the page and what they send back to it. Each test opens a page through the shared helper,
 * replaces just the ports it cares about, then hands an effect or a menu action to page.effects.
 * Work that runs asynchronously is let through with bed.advance() before the outcome is read from
 * the bed's calls, its failures or the page's state. The groups follow page lifetime, host
 * requests and the message menu.
 */
import { describe, expect, it } from 'vitest';
import { playbackOf, storyMessage } from '#/features/messageModule/testing';
import { closedAfterEachTest } from '#/features/story_chat/testing/story_page_beds_closed';
import { storyPageBed, type StoryPageBed } from '#/features/story_chat/testing/story_page_bed';
import { recordingCompanions, shownStoryPage } from '#/features/story_chat/testing/story_page_input';
import { quietStoryEffectPorts } from '#/features/story_chat/testing/story_effect_ports';
import { chatDialogQueue } from '../effects/story_dialog_queue';
import { OpenStoryComicRequest, OpenStoryDetailRequest } from '../effects/story_host_requests';
import type { StoryEffectPorts } from '../effects/story_effect_handlers';
import type { StoryChatCubit, StoryChatPageInput } from './story_chat_cubit';

/**
 * The helper registers each bed and page here as soon as it exists, so an assertion that fails
 * later cannot keep them from the shared cleanup.
 */
const { beds, pages } = closedAfterEachTest();

/** A shown page over a settled reply, with the effect ports the test gives. */
async function effectPage(ports: Partial<StoryEffectPorts> = {}, fields: Partial<StoryChatPageInput> = {}) {
  const bed = storyPageBed();
  beds.push(bed);
  const reply = storyMessage('a1', { text: '很久以前', round: '3' });
  // Equal handling for every test: the reply and its playback are in place before the page opens,
  // so it is there when the page first reads its rows.
  bed.rows.put(reply, playbackOf(reply, 2, 4));
  // The test's fields are spread last, so a test can replace the queue or add companions.
  // framelessQueue is declared further down, which works because this function runs only once the
  // module has been evaluated.
  const page = shownStoryPage(bed.visit, { effectPorts: quietStoryEffectPorts(ports), createDialogQueue: framelessQueue, ...fields });
  pages.push(page);
  await bed.advance();
  return { bed, page, reply };
}

/** The chat pages' dialog queue, its frames at once. */
const framelessQueue = (canShow: () => boolean) => chatDialogQueue(canShow, { afterNextFrame: (run) => queueMicrotask(run) });

/** A promise the test settles. */
function held<T = void>() {
  // The Promise constructor runs its executor at once, so settle is assigned before it is returned
  // despite the definite assignment mark.
  let settle!: (value: T) => void;
  const promise = new Promise<T>((resolve) => (settle = resolve));
  return { promise, settle };
}

describe('the page\u2019s effect handlers: what they read of the page', () => {
  it('the dialog queue may show while the page is mounted and its view visible', async () => {
    let canShow: () => boolean = () => false;
    // The comma expression keeps the predicate the page passes in and still returns a working
    // queue. The test can then ask the predicate directly at each stage.
    const { page } = await effectPage({}, { createDialogQueue: (may) => ((canShow = may), framelessQueue(may)) });
    expect(canShow()).toBe(true);
    page.presence.onPageHidden();
    expect(canShow()).toBe(false);
    page.presence.onPageVisible();
    expect(canShow()).toBe(true);
    page.dispose();
    // The view was visible again just before, so this false comes from the page no longer being
    // mounted.
    expect(canShow()).toBe(false);
  });

  // The first case discards the close promise, so the check runs without waiting for the close to
  // finish; the second awaits it. The last leaves the page open and stops only the engine, which
  // visitIsLive reads through the chat.
  it.each([
    ['closing', async (page: StoryChatCubit) => void page.close()],
    ['closed', async (page: StoryChatCubit) => page.close()],
    ['disposed', async (page: StoryChatCubit) => page.dispose()],
    ['of a stopped engine', async (_page: StoryChatCubit, bed: StoryPageBed) => void (bed.manager.stopped = true)],
  ])('a page %s is no longer active for its effects', async (_name, end) => {
    const { bed, page } = await effectPage();
    expect(page.effects.isPageActive).toBe(true);
    await end(page, bed);
    expect(page.effects.isPageActive).toBe(false);
  });

  it('a scroll effect scrolls the view the page is attached to', async () => {
    const { page } = await effectPage();
    // The first effect arrives with no view attached. A final count of 1 shows it is dropped, not
    // kept and replayed once a view is attached.
    let scrolls = 0;
    page.effects.handle({ kind: 'scrollToLatest' });
    page.attachView({ scrollToLatest: () => void (scrolls += 1), showRecordingOverlay: () => undefined });
    page.effects.handle({ kind: 'scrollToLatest' });
    expect(scrolls).toBe(1);
  });
});

describe('the page\u2019s effect handlers: host requests', () => {
  it('a host request holds the page as hosting while it runs in the foreground, then rebinds the speech', async () => {
    // Keeps the pushed route open, so the state during the request can be read before it is
    // settled.
    const opened = held();
    const calls: string[] = [];
    const { bed, page } = await effectPage({ pushNamed: () => opened.promise }, { companions: recordingCompanions(calls) });
    expect(page.effects.isHosting).toBe(false);
    page.effects.handle({ kind: 'storyHostRequest', request: new OpenStoryDetailRequest(bed.visit.identity) });
    await bed.advance();
    expect([page.effects.isHosting, page.chat.isHostActive]).toEqual([true, true]);
    // Going to the background ends hosting as the effects report it, though the pushed route is
    // still open.
    page.presence.onAppBackground();
    expect(page.effects.isHosting).toBe(false);
    page.presence.onAppForeground();
    // Cleared so that the rebind found at the end must come from the request's result, not from
    // opening the page or from the return to the foreground.
    calls.length = 0;
    opened.settle();
    await bed.advance();
    expect([page.effects.isHosting, page.chat.isHostActive]).toEqual([false, false]);
    expect(calls).toContain('tts.rebind');
  });

  it('a comic card opens the app\u2019s comic viewer, once the app has one', async () => {
    const viewed: string[] = [];
    // The viewer is passed through pendingSurfaces, an optional input that is handed to the
    // handlers only when it is defined.
    const { bed, page } = await effectPage({}, { pendingSurfaces: { comicViewer: async (_identity, messageId) => void viewed.push(messageId) } });
    page.effects.handle({ kind: 'storyHostRequest', request: new OpenStoryComicRequest(bed.visit.identity, 'c7') });
    await bed.advance();
    expect(viewed).toEqual(['c7']);
  });

  it('a host request that fails is shown as the page\u2019s failure', async () => {
    const { bed, page } = await effectPage({ pushNamed: async () => Promise.reject(new Error('打不开')) });
    page.effects.handle({ kind: 'storyHostRequest', request: new OpenStoryDetailRequest(bed.visit.identity) });
    await bed.advance();
    // The rejection does not escape handle(); it arrives through the chat's reportFailure, and the
    // label in the recorded line tells it from other failures.
    expect(bed.failures.some((line) => line.includes('执行页面Effect'))).toBe(true);
  });
});

describe('the page\u2019s effect handlers: the message menu', () => {
  it('a dislike opens the sheet with the chat\u2019s reasons, and its choice votes with them', async () => {
    // The sheet port gets two functions, one to load the reasons and one to submit. Recording both
    // results lets the test make the user's choice after the sheet has opened.
    const sheets: { reasons: readonly string[] | null; submit: (reason: string, content: string) => Promise<unknown> }[] = [];
    const { bed, page, reply } = await effectPage({
      showDislikeSheet: async (load, submit) => void sheets.push({ reasons: (await load()).value, submit }),
    });
    await page.effects.onMessageActionSelected(reply, 'dislike');
    await bed.advance();
    // Read before anything is submitted: one sheet was opened, carrying the reasons loaded through
    // the page's operations.
    expect(sheets.map((sheet) => sheet.reasons)).toEqual([['太短']]);
    await sheets[0]!.submit('剧情', '太短');
    // The reason and the content travel separately, so "剧情" and "太短" must keep this order in the
    // vote.
    expect(bed.calls).toContain('vote:dislike:剧情:太短');
  });

  it('a like runs through the page\u2019s message actions', async () => {
    const { bed, page, reply } = await effectPage();
    await page.effects.onMessageActionSelected(reply, 'like');
    // No sheet port is given here, as a like goes straight to the vote.
    expect(bed.calls).toContain('vote:like');
  });
});
