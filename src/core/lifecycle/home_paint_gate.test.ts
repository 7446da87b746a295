import { afterEach, describe, expect, it, vi } from 'vitest';
import { HomePaintGate } from './home_paint_gate';

afterEach(() => vi.useRealTimers());

describe('the home paint gate', () => {
  it('lets waiters through at home\'s first paint, and at once after it', async () => {
    const gate = new HomePaintGate(60_000);
    let through = false;
    void gate.whenOpen().then(() => (through = true));
    await Promise.resolve();
    expect(through).toBe(false);
    gate.markPainted();
    await Promise.resolve();
    expect(through).toBe(true);
    await expect(gate.whenOpen()).resolves.toBeUndefined();
  });

  it('lets a waiter through after the fallback wait when home never paints', async () => {
    vi.useFakeTimers();
    const gate = new HomePaintGate(5_000);
    let through = false;
    void gate.whenOpen().then(() => (through = true));
    await vi.advanceTimersByTimeAsync(4_999);
    expect(through).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(through).toBe(true);
  });
});
