/*
 * Checks how a story page gains, loses and regains its place among pages of the same chat, and
 * when it counts as ready. Pages meant to displace one another are given the same
 * PageStackRegistry. Several cases hold a promise at one await of firstActivation, displace or
 * restore, change the page during the wait, then settle it, so the check after that await decides
 * the result. Between steps, bed.advance() lets started work go on. Companion calls are recorded
 * by name in an array, which is emptied before the step under test where set-up calls would blur
 * the result.
 */
import { describe, expect, it } from 'vitest';
import { closedAfterEachTest } from '#/features/story_chat/testing/story_page_beds_closed';
import { storyPageBed, type StoryPageBed } from '#/features/story_chat/testing/story_page_bed';
import { recordingCompanions, shownStoryPage, storyPageInput } from '#/features/story_chat/testing/story_page_input';
import { PageStackRegistry } from '../page_stack_registry';
import { StoryChatCubit, type StoryChatPageInput } from './story_chat_cubit';

const { beds, pages } = closedAfterEachTest();

/**
 * Lists the bed before returning it, so a case that fails midway has already left it in the shared
 * list.
 */
function openBed(): StoryPageBed {
  const bed = storyPageBed();
  beds.push(bed);
  return bed;
}

/**
 * Cases that need one page to displace another pass the same stack in the fields. Cases that build
 * a StoryChatCubit directly must add it to the pages list themselves.
 */
function shown(bed: StoryPageBed, fields: Partial<StoryChatPageInput> = {}): StoryChatCubit {
  const page = shownStoryPage(bed.visit, fields);
  pages.push(page);
  return page;
}

/** A promise the test settles. */
function held<T = void>() {
  // A promise runs its executor at once, so settle is assigned before the return; the exclamation
  // mark tells the type checker so.
  let settle!: (value: T) => void;
  const promise = new Promise<T>((resolve) => (settle = resolve));
  return { promise, settle };
}

/** Counts the reads of the chat's latest rows, which each first read of a page conversation makes. */
function countReads(bed: StoryPageBed): { count: number } {
  const reads = { count: 0 };
  // Bound before the method is replaced, so the wrapper calls the real read with its own rows as
  // this.
  const read = bed.rows.loadLatestPage.bind(bed.rows);
  bed.rows.loadLatestPage = async () => ((reads.count += 1), read());
  return reads;
}

describe('StoryPagePresence: its place', () => {
  it('a page set up but not yet shown is not visible; shown, it is', async () => {
    const bed = openBed();
    const page = new StoryChatCubit(storyPageInput(bed.visit));
    pages.push(page);
    page.setUp();
    await bed.advance();
    expect([page.presence.routeVisible, page.presence.isVisible]).toEqual([false, false]);
    page.presence.onPageVisible();
    expect([page.presence.routeVisible, page.presence.isVisible]).toEqual([true, true]);
  });

  it('takes its place once, starting its music once; a page gone takes none', async () => {
    const bed = openBed();
    const calls: string[] = [];
    const stack = new PageStackRegistry();
    const page = shown(bed, { stack, companions: recordingCompanions(calls) });
    // The placeTaken flag makes a repeated call return before it reaches the stack, the chat or
    // the music.
    page.presence.takePlace();
    expect(calls.filter((call) => call === 'music.start')).toEqual(['music.start']);
    // This page writes to the same calls array, so a start of its own would raise the count from 1
    // to 2. Its separate stack means no other page could be what keeps it from holding a place.
    const gone = new StoryChatCubit(storyPageInput(bed.visit, { stack: new PageStackRegistry(), companions: recordingCompanions(calls) }));
    gone.dispose();
    gone.presence.takePlace();
    expect([gone.presence.isStackHolder, calls.filter((call) => call === 'music.start').length]).toEqual([false, 1]);
  });

  it('gives its place up once it has closed', async () => {
    const bed = openBed();
    const stack = new PageStackRegistry();
    const page = shown(bed, { stack });
    await bed.advance();
    page.dispose();
    // The release is chained to the close promise in leave, so the stack is checked after the
    // close, not straight after dispose.
    await page.close();
    expect(stack.holder(page.presence.stackKey)).toBeUndefined();
  });

  it('a page that displaces another waits until that one has stopped its speech before it starts', async () => {
    const bed = openBed();
    const stack = new PageStackRegistry();
    const suspending = held();
    // displace waits for the speech along with the chat, voice and music, so this one held promise
    // keeps the newer page's releaseFuture pending.
    const lower = shown(bed, { stack, companions: { tts: { ...recordingCompanions([]).tts, suspend: () => suspending.promise } } });
    await bed.advance();
    const upper = shown(bed, { stack });
    await bed.advance();
    // The older chat is suspended already while its speech still stops; the newer page waits in
    // firstActivation.
    expect([lower.chat.isSuspended, upper.presence.ready]).toEqual([true, false]);
    suspending.settle();
    await bed.advance();
    expect(upper.presence.ready).toBe(true);
  });

  // One row for each state that sends displace down its early branch. The first row does not wait
  // for the close, so the page is still closing; the second waits until it has closed; the third
  // only unmounts it.
  it.each([
    ['closing', async (page: StoryChatCubit) => void page.close()],
    ['closed', async (page: StoryChatCubit) => page.close()],
    ['disposed', async (page: StoryChatCubit) => page.dispose()],
  ])('a page %s that a newer page displaces closes without suspending its chat or its audio', async (_name, end) => {
    const bed = openBed();
    const stack = new PageStackRegistry();
    const calls: string[] = [];
    const lower = shown(bed, { stack, companions: recordingCompanions(calls) });
    await bed.advance();
    await end(lower);
    calls.length = 0;
    const upper = shown(bed, { stack });
    await bed.advance();
    // Waiting here lets the disposed case finish closing too, before isClosed is read.
    await lower.close();
    expect(calls.filter((call) => ['tts.suspend', 'voice.stop', 'music.pause'].includes(call))).toEqual([]);
    expect([lower.isClosed, upper.presence.ready]).toEqual([true, true]);
  });

  it('a displaced page suspends its chat, its speech, its voice and its music', async () => {
    const bed = openBed();
    const stack = new PageStackRegistry();
    const calls: string[] = [];
    const lower = shown(bed, { stack, companions: recordingCompanions(calls) });
    await bed.advance();
    calls.length = 0;
    shown(bed, { stack });
    await bed.advance();
    // Order and further calls do not matter here, since displace starts these stops together.
    expect(calls).toEqual(expect.arrayContaining(['tts.suspend', 'voice.stop', 'music.pause']));
    expect([lower.chat.isSuspended, lower.presence.ready]).toEqual([true, false]);
  });
});

describe('StoryPagePresence: the first activation', () => {
  it('a page displaced before its first read reads nothing and is not ready', async () => {
    const bed = openBed();
    const reads = countReads(bed);
    const stack = new PageStackRegistry();
    const lower = shown(bed, { stack });
    // Shown with no advance in between, so the lower page loses its place before its activation
    // gets past the wait for releaseFuture. The single read counted is the upper page's.
    const upper = shown(bed, { stack });
    await bed.advance();
    expect([lower.presence.ready, upper.presence.ready, reads.count]).toEqual([false, true, 1]);
    // Its read was never tried, so nothing failed.
    expect(bed.failures.filter((line) => line.includes('故事页面回调'))).toEqual([]);
  });

  it.each([
    ['disposed', (page: StoryChatCubit) => page.dispose()],
    ['suspended', (page: StoryChatCubit) => void page.chat.suspend()],
  ])('a page %s during its first read is not ready', async (_name, end) => {
    const bed = openBed();
    const reading = held();
    const read = bed.rows.loadLatestPage.bind(bed.rows);
    bed.rows.loadLatestPage = async () => (await reading.promise, read());
    const page = shown(bed);
    const activated = page.presence.firstActivation();
    await bed.advance();
    // The page ends while initialize waits for the held read, so the check made after the try
    // block has to answer false.
    end(page);
    reading.settle();
    expect(await activated).toBe(false);
    expect(page.presence.ready).toBe(false);
  });

  it('a page disposed before its activation starts no read', async () => {
    const bed = openBed();
    const reads = countReads(bed);
    const page = new StoryChatCubit(storyPageInput(bed.visit));
    pages.push(page);
    // Taking the place first makes the unmounted page, not a place never taken, the reason no read
    // starts.
    page.presence.takePlace();
    page.dispose();
    expect(await page.presence.firstActivation()).toBe(false);
    expect(reads.count).toBe(0);
  });
});

describe('StoryPagePresence: coming back on top', () => {
  /** A lower page displaced by an upper one; the upper one's speech suspends when the test says. */
  async function stacked(companions: StoryChatPageInput['companions'] = {}) {
    const bed = openBed();
    const stack = new PageStackRegistry();
    const lower = shown(bed, { stack, companions });
    await bed.advance();
    // Holds up the lower page's return: its restore waits in stack.take until the upper page's
    // speech has stopped.
    const upperSuspends = held();
    const upper = shown(bed, { stack, companions: { tts: { ...recordingCompanions([]).tts, suspend: () => upperSuspends.promise } } });
    await bed.advance();
    return { bed, stack, lower, upper, upperSuspends };
  }

  it('takes its place back, resumes its chat and is ready', async () => {
    const { bed, lower, upperSuspends } = await stacked();
    upperSuspends.settle();
    const restored = lower.presence.restore();
    // The direct restore has paused at its first await with the chat still suspended, so this
    // starts a second one beside it. The page must still end up resumed, ready and holding its
    // place.
    lower.presence.onPageVisible();
    await bed.advance();
    expect(await restored).toBe(true);
    expect([lower.chat.isSuspended, lower.presence.ready, lower.presence.isStackHolder]).toEqual([false, true, true]);
  });

  // Both changes fall in restore's first wait. The check after it sees an unmounted page or a
  // hidden route and returns before chat.resume, so the chat stays suspended.
  it.each([
    ['disposed', (page: StoryChatCubit) => page.dispose()],
    ['hidden again', (page: StoryChatCubit) => page.presence.onPageHidden()],
  ])('a page %s before the page above it stopped stays suspended', async (_name, leave) => {
    const { bed, lower, upperSuspends } = await stacked();
    lower.presence.onPageVisible();
    await bed.advance();
    leave(lower);
    upperSuspends.settle();
    await bed.advance();
    expect([lower.chat.isSuspended, lower.presence.ready]).toEqual([true, false]);
  });

  it.each([
    ['disposed', (page: StoryChatCubit) => page.dispose()],
    ['displaced again', (_page: StoryChatCubit, bed: StoryPageBed, stack: PageStackRegistry) => void shown(bed, { stack })],
  ])('a page %s while its chat resumes is not ready', async (_name, leave) => {
    const { bed, stack, lower, upperSuspends } = await stacked();
    upperSuspends.settle();
    // Held only after both pages have had their first reads, so what waits here is the read made
    // by the resume.
    const reading = held();
    const read = bed.rows.loadLatestPage.bind(bed.rows);
    bed.rows.loadLatestPage = async () => (await reading.promise, read());
    lower.presence.onPageVisible();
    await bed.advance();
    leave(lower, bed, stack);
    reading.settle();
    await bed.advance();
    expect(lower.presence.ready).toBe(false);
  });

  it('a page disposed while it binds its speech again answers false', async () => {
    const rebinding = held();
    // rebind is restore's last await, after isReady is set, so this case checks the returned
    // answer rather than ready. That answer decides whether onPageVisible goes on to
    // entry.afterActivation.
    const { bed, lower, upperSuspends } = await stacked({ tts: { ...recordingCompanions([]).tts, rebind: () => rebinding.promise } });
    upperSuspends.settle();
    lower.presence.onPageVisible();
    const restored = lower.presence.restore();
    await bed.advance();
    lower.dispose();
    rebinding.settle();
    expect(await restored).toBe(false);
  });
});

describe('StoryPagePresence: the route stack', () => {
  it.each([
    ['closing', (page: StoryChatCubit) => void page.close()],
    ['suspended', (page: StoryChatCubit) => void page.chat.suspend()],
    ['disposed', (page: StoryChatCubit) => page.dispose()],
  ])('a page %s does not start its chat when a sheet over it goes', async (_name, end) => {
    const bed = openBed();
    // The page is first shown with its route covered, so its chat has not become visible;
    // otherwise onRouteStackChanged would have nothing to start.
    const route = { current: false };
    const calls: string[] = [];
    const page = shown(bed, { routeIsCurrent: () => route.current, companions: recordingCompanions(calls) });
    await bed.advance();
    end(page);
    calls.length = 0;
    route.current = true;
    page.presence.onRouteStackChanged();
    // syncVisibility ends with this call, so its absence shows that the guard returned first. No
    // advance is needed, as onRouteStackChanged runs synchronously.
    expect(calls).not.toContain('tts.syncVisibility');
  });

  it('a page already shown stays as it is when a sheet comes over it or goes', async () => {
    const bed = openBed();
    const calls: string[] = [];
    const page = shown(bed, { companions: recordingCompanions(calls) });
    await bed.advance();
    calls.length = 0;
    // The chat's view is already visible, so the second half of the condition stops a repeated
    // syncVisibility and no companion is called.
    page.presence.onRouteStackChanged();
    expect(calls).toEqual([]);
  });
});
