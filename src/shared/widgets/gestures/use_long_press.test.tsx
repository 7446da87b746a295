// @vitest-environment jsdom
import { act } from 'react';
import { createRoot } from 'react-dom/client';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { LONG_PRESS_MS, useLongPress } from './use_long_press';

/**
 * Spreads the hook's handlers on a plain element, so the tests drive them through real DOM events.
 */
function Pressable({ onLongPress }: { readonly onLongPress: () => void }) {
  return <div data-testid="item" {...useLongPress(onLongPress)} />;
}

/**
 * Clean-up steps queued by mount and by opened, which removes its own element here too.
 */
const roots: (() => void)[] = [];
// splice(0) empties the list while handing over its entries, so no step runs again after a later
// test. Unmounting comes before the real timers return, so the hook clears a pending timer on the
// same clock that set it.
afterEach(() => {
  for (const unmount of roots.splice(0)) unmount();
  vi.useRealTimers();
});

function mount() {
  const host = document.createElement('div');
  document.body.append(host);
  const root = createRoot(host);
  const pressed = vi.fn();
  act(() => root.render(<Pressable onLongPress={pressed} />));
  roots.push(() => act(() => root.unmount()));
  const item = host.querySelector<HTMLElement>('[data-testid="item"]')!;
  // Builds a MouseEvent and adds pointerType by hand, since the hook reads only that field beyond
  // the mouse ones. It must bubble to reach React's listener on the root. The defaults describe a
  // touch with button 0.
  const pointer = (type: string, fields: { button?: number; pointerType?: string } = {}) =>
    act(() => void item.dispatchEvent(Object.assign(new MouseEvent(type, { bubbles: true, button: fields.button ?? 0 }), { pointerType: fields.pointerType ?? 'touch' })));
  return { item, pressed, pointer };
}

describe('useLongPress', () => {
  it('a context menu opens it each time, also twice in a row with the secondary button', () => {
    const { pressed, pointer } = mount();
    for (let round = 0; round < 2; round += 1) {
      pointer('pointerdown', { button: 2, pointerType: 'mouse' });
      pointer('contextmenu', { button: 2, pointerType: 'mouse' });
    }
    // The secondary button starts no timer, so both calls come from the context menu. The second
    // one depends on pointerdown clearing the fired flag.
    expect(pressed).toHaveBeenCalledTimes(2);
  });

  it('a touch held long fires once, though the system then sends its context menu', () => {
    vi.useFakeTimers();
    const { pressed, pointer } = mount();
    pointer('pointerdown');
    // Advancing by exactly LONG_PRESS_MS is enough to run the timer, so the context menu below
    // finds the press already fired.
    act(() => void vi.advanceTimersByTime(LONG_PRESS_MS));
    pointer('contextmenu');
    expect(pressed).toHaveBeenCalledTimes(1);
  });

  describe('the click a touch makes when the finger lifts', () => {
    /** What the press opened: by the lift it is under the finger (a sheet's barrier). */
    function opened() {
      // Sits outside the mounted item, so only a listener on the document can catch a click meant
      // for it.
      const barrier = document.createElement('div');
      document.body.append(barrier);
      const tapped = vi.fn();
      barrier.addEventListener('click', tapped);
      roots.push(() => barrier.remove());
      return { tap: () => void barrier.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true })), tapped };
    }

    it('lands nowhere, wherever it lands; the next tap goes through', () => {
      vi.useFakeTimers();
      const { pointer } = mount();
      const barrier = opened();
      pointer('pointerdown');
      act(() => void vi.advanceTimersByTime(LONG_PRESS_MS));
      // The lift must come before the tap: the guard ignores clicks until it has seen a pointerup.
      pointer('pointerup');
      barrier.tap();
      expect(barrier.tapped).not.toHaveBeenCalled();
      // The first click removed the guard, so this one reaches the barrier without any time
      // passing.
      barrier.tap();
      expect(barrier.tapped).toHaveBeenCalledTimes(1);
    });

    // Both ways of dropping the guard without a click: 1000 ms outlasts its 400 ms window after
    // the lift, and a pointerdown anywhere in the document removes it at once.
    it.each([
      ['a lift that makes no click', () => void vi.advanceTimersByTime(1000)],
      ['a new press before the click', () => void document.body.dispatchEvent(new MouseEvent('pointerdown', { bubbles: true }))],
    ])('is not waited for after %s', (_case, meanwhile) => {
      vi.useFakeTimers();
      const { pointer } = mount();
      const barrier = opened();
      pointer('pointerdown');
      act(() => void vi.advanceTimersByTime(LONG_PRESS_MS));
      pointer('pointerup');
      act(() => meanwhile());
      barrier.tap();
      expect(barrier.tapped).toHaveBeenCalledTimes(1);
    });

    it('is not looked for after a context menu from the keyboard: its menu takes the keys', () => {
      const { pointer } = mount();
      const barrier = opened();
      // No pointer event goes before or after it, so the guard never sees a lift and lets the
      // click pass.
      pointer('contextmenu');
      barrier.tap();
      expect(barrier.tapped).toHaveBeenCalledTimes(1);
    });

    it('a short tap is left alone', () => {
      const { item, pointer } = mount();
      const tapped = vi.fn();
      item.addEventListener('click', tapped);
      pointer('pointerdown');
      // The lift cancels the timer well before 500 ms, so the press never fires and no guard is
      // set up.
      pointer('pointerup');
      item.dispatchEvent(new MouseEvent('click', { bubbles: true }));
      expect(tapped).toHaveBeenCalledTimes(1);
    });
  });
});
