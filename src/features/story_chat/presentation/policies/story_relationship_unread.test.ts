/*
 * Exercises the request queue behind the two red dots by holding each fake server call at a gate
 * until the test opens it. That makes the moments between queueing, sending and answering
 * reachable, so disposal can be placed in any of them. The call list shows what was sent and in
 * what order, and the change counter shows when listeners were told.
 */
import { describe, expect, it } from 'vitest';
import type { ApiResponse } from '#/core/network/api/api_response';
import { StoryRelationshipUnreadState } from './story_relationship_unread';
import { fakeOf } from '#/core/testing/fake_of';

type Reply = { readonly data: unknown } | Error;

/** A chat host whose unread answers are handed out in order; each call waits for `release`. */
function bed(replies: Reply[]) {
  const calls: string[] = [];
  const gates: Array<() => void> = [];
  // Each call parks its own resolver in gates, so it stays pending until releaseNext takes that
  // resolver out.
  const wait = () => new Promise<void>((release) => gates.push(release));
  let changes = 0;
  const api = {
    getUnreadStatus: async (storyId: string) => {
      calls.push(`status ${storyId}`);
      await wait();
      // A reply is taken after the gate opens, so replies match status calls in order; mark calls
      // use none.
      const reply = replies.shift()!;
      if (reply instanceof Error) throw reply;
      return fakeOf<ApiResponse<unknown>>({ data: reply.data });
    },
    markMoreEntryRead: async (storyId: string) => {
      calls.push(`mark ${storyId}`);
      await wait();
      return fakeOf<ApiResponse<void>>({});
    },
  };
  const unread = new StoryRelationshipUnreadState('10001', api, () => (changes += 1));
  const releaseNext = async () => {
    // A queued action starts in a microtask, so its gate may not exist yet; this gives it up to
    // five turns to appear.
    for (let turn = 0; turn < 5 && gates.length === 0; turn++) await Promise.resolve();
    gates.shift()?.();
    // Further turns let the answer reach the dots and the next queued request start before the
    // test goes on.
    for (let turn = 0; turn < 5; turn++) await Promise.resolve();
  };
  return { unread, calls, releaseNext, changes: () => changes };
}

describe('StoryRelationshipUnreadState', () => {
  it('runs requests one after the other and clears only the more dot on a mark', async () => {
    const { unread, calls, releaseNext, changes } = bed([{ data: { moreEntryUnread: true, relationshipSpaceUnread: true } }]);
    const refreshed = unread.refresh();
    const marked = unread.markMoreRead();
    await Promise.resolve();
    // The mark is queued but not sent, because it waits for the status request to settle.
    expect(calls).toEqual(['status 10001']);
    await releaseNext();
    await refreshed;
    expect([unread.more, unread.space]).toEqual([true, true]);
    expect(calls).toEqual(['status 10001', 'mark 10001']);
    await releaseNext();
    await marked;
    expect([unread.more, unread.space]).toEqual([false, true]);
    expect(changes()).toBe(2);
  });

  it('starts without dots and tells of a change only when a dot changes', async () => {
    const { unread, releaseNext, changes } = bed([{ data: { moreEntryUnread: true } }, { data: { moreEntryUnread: true, relationshipSpaceUnread: false } }, { data: { moreEntryUnread: true, relationshipSpaceUnread: true } }]);
    expect([unread.more, unread.space]).toEqual([false, false]);
    for (let request = 0; request < 3; request++) {
      const refreshed = unread.refresh();
      await releaseNext();
      await refreshed;
    }
    // The first reply turns on more, the second repeats the same state silently and the third
    // turns on space: two changes. A field missing from a reply reads as false.
    expect([unread.more, unread.space, changes()]).toEqual([true, true, 2]);
  });

  it('leaves the dots alone when the page goes while the mark is under way', async () => {
    const { unread, releaseNext, changes } = bed([{ data: { moreEntryUnread: true } }]);
    const refreshed = unread.refresh();
    await releaseNext();
    await refreshed;
    const marked = unread.markMoreRead();
    // The mark must already be at its gate before disposal; otherwise the queue would skip it and
    // the check after the answer would go untested.
    for (let turn = 0; turn < 5; turn++) await Promise.resolve();
    unread.dispose();
    await releaseNext();
    await marked;
    expect([unread.more, changes()]).toEqual([true, 1]);
  });

  it.each<[string, Reply]>([
    ['an answer whose data is no map', { data: [true] }],
    ['an answer without data', { data: null }],
    ['an answer whose data is text', { data: 'moreEntryUnread' }],
    ['a failed request', new Error('断网')],
  ])('keeps the dots after %s, and the next request still runs', async (_name, reply) => {
    const { unread, releaseNext } = bed([{ data: { moreEntryUnread: true } }, reply, { data: { relationshipSpaceUnread: true } }]);
    const first = unread.refresh();
    await releaseNext();
    await first;
    const second = unread.refresh();
    const third = unread.refresh();
    await releaseNext();
    // The caller gets the request's own promise and sees its rejection, while the queue goes on
    // from a caught copy; that is why the third refresh still runs.
    await (reply instanceof Error ? expect(second).rejects.toThrow('断网') : second);
    expect([unread.more, unread.space]).toEqual([true, false]);
    await releaseNext();
    await third;
    expect([unread.more, unread.space]).toEqual([false, true]);
  });

  it('leaves the dots alone once disposed, and skips queued requests', async () => {
    const { unread, calls, releaseNext, changes } = bed([{ data: { moreEntryUnread: true } }]);
    const running = unread.refresh();
    const queued = unread.markMoreRead();
    // One turn sends the status call, so disposal falls between request and answer.
    await Promise.resolve();
    unread.dispose();
    await releaseNext();
    await Promise.all([running, queued]);
    expect([unread.more, changes()]).toEqual([false, 0]);
    // The queue looks at the disposed flag when a request's turn comes, so the waiting mark
    // resolves without being sent.
    expect(calls).toEqual(['status 10001']);
  });
});
