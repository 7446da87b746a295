/*
 * Checks that `readAhead` hands on items and failures in order, and that it drains the source
 * without waiting for its reader. Small async generators stand in for a stream, and promise turns
 * replace timers.
 */
import { describe, expect, it } from 'vitest';
import { readAhead } from './read_ahead';

async function* source(items: readonly string[], failure?: Error): AsyncGenerator<string> {
  for (const item of items) {
    // Delays each item by a promise turn, so the reader finds its buffer empty at first and has to
    // be woken.
    await Promise.resolve();
    yield item;
  }
  if (failure !== undefined) throw failure;
}

/**
 * Returns a failure as data, so one comparison covers the items taken before it too.
 */
async function taken(reader: AsyncIterable<string>): Promise<{ items: string[]; failure: string | null }> {
  const items: string[] = [];
  try {
    for await (const item of reader) items.push(item);
    return { items, failure: null };
  } catch (error) {
    return { items, failure: (error as Error).message };
  }
}

describe('reading ahead', () => {
  it.each([
    { name: 'every item in order', items: ['一', '二', '三'], failure: undefined, want: { items: ['一', '二', '三'], failure: null } },
    { name: 'nothing of an empty source', items: [], failure: undefined, want: { items: [], failure: null } },
    { name: 'the items before a failure, then the failure', items: ['一', '二'], failure: new Error('断了'), want: { items: ['一', '二'], failure: '断了' } },
    { name: 'a failure before any item', items: [], failure: new Error('断了'), want: { items: [], failure: '断了' } },
  ])('hands on $name', async ({ items, failure, want }) => {
    expect(await taken(readAhead(source(items, failure)))).toEqual(want);
  });

  it('has read the whole source while the reader waits before its first item', async () => {
    let read = 0;
    async function* counted(): AsyncGenerator<number> {
      for (let index = 0; index < 3; index++) {
        read += 1;
        yield index;
      }
    }
    const reader = readAhead(counted());
    // A generator's body starts at the first `next()`, so the background read begins only here.
    const first = reader.next();
    await first;
    // The limit of ten turns makes a stalled read fail the assertion below instead of hanging.
    for (let tick = 0; tick < 10 && read < 3; tick++) await Promise.resolve();
    expect(read).toBe(3);
    expect([(await first).value, (await reader.next()).value, (await reader.next()).value, (await reader.next()).done]).toEqual([0, 1, 2, true]);
  });
});
