/*
 * Tests the design-point scaling against a hand-made window that records root style properties and
 * resize listeners in plain collections, so no browser is needed.
 */
import { describe, expect, it } from 'vitest';
import { dp, installDesignSize, type DesignSizeWindow } from './design_size';

function fakeWindow(width: number) {
  const properties = new Map<string, string>();
  const listeners = new Set<() => void>();
  const target = {
    innerWidth: width,
    document: { documentElement: { style: { setProperty: (name: string, value: string) => void properties.set(name, value) } } },
    addEventListener: (_type: 'resize', listener: () => void) => void listeners.add(listener),
    removeEventListener: (_type: 'resize', listener: () => void) => void listeners.delete(listener),
  } satisfies DesignSizeWindow;
  const resize = (newWidth: number): void => {
    // The new width has to be in place before the listeners run: they get no argument and read
    // `innerWidth` themselves, so 750 gives 750 / 375 = 2px.
    target.innerWidth = newWidth;
    for (const listener of listeners) listener();
  };
  return { target, properties, listeners, resize };
}

describe('design size', () => {
  it('sets one design point as viewport width / 375 and follows resizes until removed', () => {
    const phone = fakeWindow(375);
    const remove = installDesignSize(phone.target);
    expect(phone.properties.get('--dp')).toBe('1px');
    phone.resize(750);
    expect(phone.properties.get('--dp')).toBe('2px');
    remove();
    // An empty set proves that removal passed the very function that was added, as a Set deletes
    // by identity.
    expect(phone.listeners.size).toBe(0);
  });

  it('writes lengths in design points', () => {
    expect(dp(58)).toBe('calc(var(--dp) * 58)');
  });
});
