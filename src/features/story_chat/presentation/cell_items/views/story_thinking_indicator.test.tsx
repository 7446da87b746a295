// @vitest-environment jsdom
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { STOP_TEXT, StoryThinkingIndicator, THINKING_TEXT, THINKING_TEXT_AFTER_MS } from './story_thinking_indicator';

describe('the thinking row', () => {
  // The fake clock must be in place before a render, because the component sets its timeout when
  // it mounts.
  beforeEach(() => void vi.useFakeTimers());
  afterEach(() => {
    // Unmounting comes first so that the effect's cleanup clears its timeout on the same fake
    // clock that set it.
    cleanup();
    vi.useRealTimers();
  });

  it('shows only its animation at first and says "对方正在思考…" once five seconds passed without a reply', () => {
    const view = render(<StoryThinkingIndicator />);
    // Stops at 4999 ms, and the last millisecond then pins the change to exactly 5000. The act
    // wrapper lets React apply the state update before the check.
    act(() => void vi.advanceTimersByTime(THINKING_TEXT_AFTER_MS - 1));
    expect(view.queryByText(THINKING_TEXT)).toBeNull();
    act(() => void vi.advanceTimersByTime(1));
    expect(view.getByRole('status', { name: '对方正在思考' }).textContent).toBe(THINKING_TEXT);
  });

  it('starts counting again for the next reply', () => {
    const first = render(<StoryThinkingIndicator />);
    act(() => void vi.advanceTimersByTime(THINKING_TEXT_AFTER_MS));
    first.unmount();
    // A new mount has its own state and timeout, so the words already reached by the first row do
    // not carry over.
    const next = render(<StoryThinkingIndicator />);
    expect(next.queryByText(THINKING_TEXT)).toBeNull();
  });

  it('offers 停止 with its words, not before, and a tap on it stops the reply once', () => {
    const onStop = vi.fn();
    const view = render(<StoryThinkingIndicator onStop={onStop} />);
    act(() => void vi.advanceTimersByTime(THINKING_TEXT_AFTER_MS - 1));
    expect(view.queryByRole('button', { name: STOP_TEXT })).toBeNull();
    act(() => void vi.advanceTimersByTime(1));
    fireEvent.click(view.getByRole('button', { name: STOP_TEXT }));
    expect(onStop).toHaveBeenCalledTimes(1);
    // The row does not hide itself after the tap; its owner has to remove it.
    expect(view.getByRole('status', { name: '对方正在思考' }).textContent).toBe(THINKING_TEXT);
  });
});
