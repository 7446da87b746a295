// @vitest-environment jsdom
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { createRef } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ARMED_AT_PX, PullToRefresh } from './pull_to_refresh';

afterEach(cleanup);

/** A list at `scrollTop` and a finger that moves through `ys` (client y) after touching at 100. */
function pull(options: { scrollTop?: number; ys: readonly number[] }) {
  const onRefresh = vi.fn(() => Promise.resolve());
  const list = createRef<HTMLDivElement>();
  const { container } = render(
    <PullToRefresh className="list" scrollRef={list} onRefresh={onRefresh}>
      <p>row</p>
    </PullToRefresh>,
  );
  // Set before the touch starts, because the component checks the scroll position in its
  // touchstart handler and not during the moves.
  list.current!.scrollTop = options.scrollTop ?? 0;
  const at = (clientY: number) => ({ touches: [{ clientY }] });
  fireEvent.touchStart(list.current!, at(100));
  for (const y of options.ys) fireEvent.touchMove(list.current!, at(y));
  const header = container.querySelector('.pull-to-refresh-header')!;
  // Read before the touchend, which puts the travel back to 0 and so ends the 'armed' or 'pulling'
  // state.
  const stateBeforeRelease = header.getAttribute('data-state');
  fireEvent.touchEnd(list.current!, { touches: [] });
  return { onRefresh, header, stateBeforeRelease };
}

describe('PullToRefresh', () => {
  // The header moves half as far as the finger and arms at 48. A finger going from 100 to 206 has
  // moved 106, so the header is at 53 and armed; at 186 it has moved 86, so the header is at 43
  // and still pulling. In the last case the first move, to 80, drops the gesture, so the later
  // move to 206 counts for nothing.
  it.each([
    ['a pull past the arming point at the top', 0, [140, 100 + 2 * ARMED_AT_PX + 10], 'armed', 1],
    ['a pull that stops short', 0, [100 + 2 * ARMED_AT_PX - 10], 'pulling', 0],
    ['a pull while the list is scrolled down', 30, [100 + 2 * ARMED_AT_PX + 10], 'idle', 0],
    ['a move that starts upwards (a scroll)', 0, [80, 100 + 2 * ARMED_AT_PX + 10], 'idle', 0],
  ] as const)('%s', (_case, scrollTop, ys, stateBeforeRelease, refreshes) => {
    const result = pull({ scrollTop, ys });
    expect(result.stateBeforeRelease).toBe(stateBeforeRelease);
    expect(result.onRefresh).toHaveBeenCalledTimes(refreshes);
  });

  it('shows the spinner until the refresh settles and takes no second pull meanwhile', async () => {
    // Assigned only when `onRefresh` runs, that is at the release of the first drag, so it must
    // not be called earlier.
    let settle!: () => void;
    const onRefresh = vi.fn(() => new Promise<void>((resolve) => (settle = resolve)));
    const list = createRef<HTMLDivElement>();
    const { container, getByRole, queryByRole } = render(
      <PullToRefresh className="list" scrollRef={list} onRefresh={onRefresh}>
        <p>row</p>
      </PullToRefresh>,
    );
    const drag = () => {
      fireEvent.touchStart(list.current!, { touches: [{ clientY: 100 }] });
      // A move of 200 would give a travel of 100, which is capped at 80 and still past the arming
      // point.
      fireEvent.touchMove(list.current!, { touches: [{ clientY: 300 }] });
      fireEvent.touchEnd(list.current!, { touches: [] });
    };
    drag();
    expect(getByRole('progressbar', { name: '刷新中' })).toBeTruthy();
    // The refresh is still pending, so this touchstart records no starting point and the move and
    // release after it do nothing.
    drag();
    expect(onRefresh).toHaveBeenCalledTimes(1);
    // The async `act` lets the promise's `finally` step and its state updates run before the
    // checks below.
    await act(async () => settle());
    expect(queryByRole('progressbar')).toBeNull();
    // No `doneHoldMs` is given, so it counts as 0 and the header skips the 'done' state.
    expect(container.querySelector('.pull-to-refresh-header')!.getAttribute('data-state')).toBe('idle');
  });
});
