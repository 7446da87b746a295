// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { Fragment, StrictMode, Suspense, createElement as h, lazy, type ComponentType } from 'react';
import { afterEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import { usePageStateLifetime } from '#/features/chat_ui';
import { StoryProfile } from '#/features/messageModule/testing';
import { storyPageBed, PAGE_CHAT, type StoryPageBed } from '#/features/story_chat/testing/story_page_bed';
import { storyPageInput } from '#/features/story_chat/testing/story_page_input';
import { PageStackRegistry } from '../page_stack_registry';
import { StoryChatCubit } from './story_chat_cubit';

/**
 * One shared instance, so the tests can check by identity with toBe that a page shows exactly what
 * this service answered.
 */
const PROFILE = StoryProfile.fromStoryJson({ title: '雨夜书店', backgroundMusic: '/cdn/rain.mp3', tagIds: ['t1'] }, PAGE_CHAT.storyId ?? '');

/** A bed whose profile service counts its loads and answers the story's profile once loaded. */
function profiledBed() {
  // The replaced profile service belongs to the bed's visit, so it must be in place before a page
  // is built on that visit. The flag loads.loaded keeps cachedProfile at null until the first sync
  // has been asked for.
  const bed = storyPageBed();
  const loads = { count: 0, loaded: false };
  const profile = bed.visit.chat.profile;
  Object.assign(profile, {
    syncProfile: async () => {
      loads.count += 1;
      loads.loaded = true;
    },
    cachedProfile: () => (loads.loaded ? PROFILE : null),
  });
  return { bed, loads };
}

const beds: StoryPageBed[] = [];
const pages: StoryChatCubit[] = [];
afterEach(async () => {
  cleanup();
  // splice(0) empties the list as it hands the pages over, so the next test starts with none left.
  // Pages go before the beds whose visits they were built on.
  for (const page of pages.splice(0)) page.dispose();
  for (const bed of beds.splice(0)) await bed.cubit.close();
});

function pageOn(bed: StoryPageBed, stack: PageStackRegistry): StoryChatCubit {
  const page = new StoryChatCubit(storyPageInput(bed.visit, { stack }));
  pages.push(page);
  return page;
}

describe('a story chat page holder before its page is on screen', () => {
  it('takes no place in the stack and starts no load until it is set up, then takes both once', async () => {
    const { bed, loads } = profiledBed();
    beds.push(bed);
    await bed.advance();
    // Taken after the bed has settled, so loads and leases that the bed itself caused are not
    // counted against the page built below.
    const before = { loads: loads.count, leases: bed.leases.open };
    const stack = new PageStackRegistry();
    const page = pageOn(bed, stack);
    await bed.advance();
    expect([page.presence.isStackHolder, page.chat.isOpen, loads.count, bed.leases.open]).toEqual([false, false, before.loads, before.leases]);

    page.setUp();
    // The repeated call must change nothing: the load count checked below may rise by one, not
    // two.
    page.setUp();
    await bed.advance();
    expect([page.presence.isStackHolder, page.chat.isOpen]).toEqual([true, true]);
    // The profile's first sync is sent once the page has painted.
    await vi.waitFor(() => expect(loads.count).toBe(before.loads + 1));
    expect(page.snapshot.profile).toBe(PROFILE);
  });

  it('a holder disposed before its set-up takes nothing when set up afterwards', async () => {
    const { bed, loads } = profiledBed();
    beds.push(bed);
    await bed.advance();
    const before = loads.count;
    const stack = new PageStackRegistry();
    const page = pageOn(bed, stack);
    page.dispose();
    page.setUp();
    await bed.advance();
    expect([page.presence.isStackHolder, page.chat.isOpen, loads.count]).toEqual([false, false, before]);
  });
});

describe('a story chat page whose first render React throws away', () => {
  it('leaves one holder in the stack, with the profile on the committed page, and disposes the others', async () => {
    // Only the timeout pair is faked, so promises still settle by themselves while the test
    // decides when delayed work runs.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    // Registered at once, so real timers come back even when an expectation below fails.
    onTestFinished(() => void vi.useRealTimers());
    const { bed, loads } = profiledBed();
    beds.push(bed);
    await bed.advance();
    const loadsBefore = loads.count;
    const stack = new PageStackRegistry();
    // Gathers each holder the factory builds, including those of renders that React never commits.
    const made: StoryChatCubit[] = [];
    let shown: StoryChatCubit | null = null;
    function Page({ Part }: { Part: ComponentType }) {
      const page = usePageStateLifetime(() => {
        const built = pageOn(bed, stack);
        made.push(built);
        return built;
      });
      // Overwritten on each render, so after the last one it names the committed page's holder.
      shown = page;
      return h(Fragment, null, h('p', null, '故事'), h(Part));
    }
    let arrive = (_: { default: ComponentType }) => {};
    // Part suspends inside Page before anything was committed, so React drops that render's state
    // and runs the holder factory again on the retry. The executor runs on the first attempt to
    // render Part and only then gives arrive its real resolver.
    const Part = lazy(() => new Promise<{ default: ComponentType }>((done) => (arrive = done)));
    render(h(StrictMode, null, h(Suspense, { fallback: h('p', null, '等待') }, h(Page, { Part }))));
    await act(async () => arrive({ default: () => h('p', null, '输入栏') }));
    expect(screen.getByText('输入栏')).toBeDefined();
    await act(() => bed.advance());

    // Guards the test itself: with a single holder built, the checks below would prove nothing
    // about discarded ones.
    expect(made.length).toBeGreaterThan(1);
    const committed = shown!;
    expect(made.filter((page) => page.presence.isStackHolder)).toEqual([committed]);
    expect(made.filter((page) => page.chat.isOpen)).toEqual([committed]);
    await vi.waitFor(() => expect(loads.count).toBe(loadsBefore + 1));
    expect(committed.snapshot.profile).toBe(PROFILE);

    await act(() => vi.runAllTimersAsync());
    // Compared by position after the pending timeouts have run: with three holders built and the
    // last one committed, both sides must read false, false, true.
    expect(made.map((page) => page.mounted)).toEqual(made.map((page) => page === committed));
  });
});
