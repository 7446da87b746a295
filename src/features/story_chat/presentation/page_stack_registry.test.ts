/*
 * Drives `PageStackRegistry` with a page stub that counts how often it is displaced. Pages take
 * and release entries under keys that differ in at most one field, and the checks read both the
 * displacement counts and the holder left behind. Order matters, since the page that takes an
 * entry last owns it.
 */
import { describe, expect, it } from 'vitest';
import { PageStackRegistry, type StackKey } from './page_stack_registry';

class Page {
  displaced = 0;
  displace(): Promise<void> {
    this.displaced += 1;
    return Promise.resolve();
  }
}

const navigator = {};
/**
 * Builds a new key object on each call, so the entries must match by field values. `navigator` is
 * the exception: it is compared by identity, so the default keys share one object.
 */
const key = (fields: Partial<StackKey> = {}): StackKey => ({ navigator, accountId: 'a1', chatId: '1_st', ...fields });

describe('PageStackRegistry', () => {
  it('a second page of the same chat displaces the first; the first takes it back on return', async () => {
    const registry = new PageStackRegistry<Page>();
    const lower = new Page();
    const upper = new Page();
    await registry.take(key(), lower);
    await registry.take(key(), upper);
    expect(lower.displaced).toBe(1);
    expect(registry.isHolder(key(), upper)).toBe(true);
    await registry.take(key(), lower);
    expect(upper.displaced).toBe(1);
    expect(registry.isHolder(key(), lower)).toBe(true);
  });

  // Each row changes one field of the default key. A null navigator uses a map of its own.
  it.each([
    ['another navigator', { navigator: {} }],
    ['no navigator', { navigator: null }],
    ['another account', { accountId: 'a2' }],
    ['another chat', { chatId: '2_st' }],
  ])('pages under %s do not displace each other', async (_name, other) => {
    const registry = new PageStackRegistry<Page>();
    const first = new Page();
    const second = new Page();
    await registry.take(key(), first);
    await registry.take(key(other), second);
    expect(first.displaced).toBe(0);
    expect(registry.isHolder(key(), first)).toBe(true);
  });

  it('a page that goes removes its entry only while the entry still names it', async () => {
    const registry = new PageStackRegistry<Page>();
    const older = new Page();
    const newer = new Page();
    await registry.take(key(), older);
    await registry.take(key(), newer);
    // The older page leaves after losing the entry; without the identity check its release would
    // drop `newer`.
    registry.release(key(), older);
    expect(registry.holder(key())).toBe(newer);
    registry.release(key(), newer);
    expect(registry.holder(key())).toBeUndefined();
  });

  it('taking an entry a page already holds displaces nothing', async () => {
    const registry = new PageStackRegistry<Page>();
    const page = new Page();
    await registry.take(key(), page);
    await registry.take(key(), page);
    expect(page.displaced).toBe(0);
  });
});
