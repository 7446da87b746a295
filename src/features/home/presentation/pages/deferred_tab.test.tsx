// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PageLifecycle } from '#/core/lifecycle/page_lifecycle';
import { usePageLifecycle } from '#/shared/lifecycle/use_page_lifecycle';
import { DeferredTab } from './deferred_tab';

// `DeferredTab` arms its idle wait in an effect, so the fake timers must be in place before a test
// renders.
beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  // Unmounts first, while the fake timers are still installed, so a pending wait is cancelled on
  // the same timers that hold it.
  cleanup();
  vi.useRealTimers();
});

/**
 * Shared by all the tests here, so the visibility one test sets carries over to the next.
 */
const home = new PageLifecycle('HomePageViewState');

const tab = (shown: boolean) => (
  <DeferredTab shown={shown} home={home}>
    <p>消息列表</p>
  </DeferredTab>
);

/** A page inside a tab that notes each time it is told it is seen or hidden. */
function SeenNotes({ notes }: { readonly notes: string[] }) {
  usePageLifecycle('UserCenterPageState', { onPageVisible: () => notes.push('seen'), onPageHidden: () => notes.push('hidden') });
  return <p>我的主页</p>;
}

describe('DeferredTab', () => {
  it('mounts a hidden tab only once the page has had its idle time, and keeps it', () => {
    const view = render(tab(false));
    expect(screen.queryByText('消息列表')).toBeNull();
    // Matches the tab's own idle time-out, the latest moment at which a hidden tab mounts.
    act(() => {
      vi.advanceTimersByTime(2_000);
    });
    expect(screen.getByText('消息列表')).toBeTruthy();
    view.rerender(tab(false));
    expect(screen.getByText('消息列表')).toBeTruthy();
  });

  it('mounts at once when shown, and stays mounted when hidden again', () => {
    const view = render(tab(false));
    // No time is advanced here: being shown is enough to mount the tab.
    view.rerender(tab(true));
    expect(screen.getByText('消息列表')).toBeTruthy();
    view.rerender(tab(false));
    expect(screen.getByText('消息列表')).toBeTruthy();
  });

  it('tells its pages they are seen only while home is seen and it is the tab shown', () => {
    const notes: string[] = [];
    const seenTab = (shown: boolean) => (
      <DeferredTab shown={shown} home={home}>
        <SeenNotes notes={notes} />
      </DeferredTab>
    );
    home.setVisible(true);
    const view = render(seenTab(false));
    act(() => {
      vi.advanceTimersByTime(2_000);
    });
    // Mounted while hidden: home coming back into sight (after a chat, say) leaves it alone.
    screen.getByText('我的主页');
    home.setVisible(false);
    home.setVisible(true);
    // Home was hidden and seen again, but the tab is not the one shown, so its scope never became
    // visible.
    expect(notes).toEqual([]);
    view.rerender(seenTab(true));
    expect(notes).toEqual(['seen']);
    home.setVisible(false);
    home.setVisible(true);
    expect(notes).toEqual(['seen', 'hidden', 'seen']);
    view.rerender(seenTab(false));
    expect(notes).toEqual(['seen', 'hidden', 'seen', 'hidden']);
    // Leaves the shared lifecycle hidden again.
    home.setVisible(false);
  });
});
