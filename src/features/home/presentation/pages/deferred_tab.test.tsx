// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DeferredTab } from './deferred_tab';

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

const tab = (shown: boolean) => (
  <DeferredTab shown={shown}>
    <p>消息列表</p>
  </DeferredTab>
);

describe('DeferredTab', () => {
  it('mounts a hidden tab only once the page has had its idle time, and keeps it', () => {
    const view = render(tab(false));
    expect(screen.queryByText('消息列表')).toBeNull();
    act(() => {
      vi.advanceTimersByTime(2_000);
    });
    expect(screen.getByText('消息列表')).toBeTruthy();
    view.rerender(tab(false));
    expect(screen.getByText('消息列表')).toBeTruthy();
  });

  it('mounts at once when shown, and stays mounted when hidden again', () => {
    const view = render(tab(false));
    view.rerender(tab(true));
    expect(screen.getByText('消息列表')).toBeTruthy();
    view.rerender(tab(false));
    expect(screen.getByText('消息列表')).toBeTruthy();
  });
});
