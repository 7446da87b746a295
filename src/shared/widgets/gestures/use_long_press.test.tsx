// @vitest-environment jsdom
import { act } from 'react';
import { createRoot } from 'react-dom/client';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { LONG_PRESS_MS, useLongPress } from './use_long_press';

function Pressable({ onLongPress }: { readonly onLongPress: () => void }) {
  return <div data-testid="item" {...useLongPress(onLongPress)} />;
}

const roots: (() => void)[] = [];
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
    expect(pressed).toHaveBeenCalledTimes(2);
  });

  it('a touch held long fires once, though the system then sends its context menu', () => {
    vi.useFakeTimers();
    const { pressed, pointer } = mount();
    pointer('pointerdown');
    act(() => void vi.advanceTimersByTime(LONG_PRESS_MS));
    pointer('contextmenu');
    expect(pressed).toHaveBeenCalledTimes(1);
  });
});
