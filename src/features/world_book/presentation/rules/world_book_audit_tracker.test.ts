/*
 * Exercises the live text review with fake time and a scripted verdict in place of the server. A
 * scheduled text waits 800 ms, goes to the audit callback, and its verdict turns into a message
 * that the tests read back through the tracker's getters. Marks from a refused submit are kept
 * apart from those messages, so several cases mix the two. The last cases check what removing an
 * entry or disposing the tracker leaves behind.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { systemClock } from '#/core/utils/clock';
import { TextAuditResult } from '../../data/models/text_audit_result';
import { WorldBookViolationDetail } from '../../data/models/world_book_submit_result';
import { WorldBookAuditTracker } from './world_book_audit_tracker';

const passed = new TextAuditResult({ success: true });
const refused = new TextAuditResult({ success: false, hitWords: ['赌博'] });

/**
 * Builds a tracker whose audit records each text before it answers, so `reviewed` counts requests
 * even when the verdict is null. `changes` and `unmount` are closures because a destructured
 * number or boolean would stay at its first value.
 */
function bed(verdict: (text: string) => TextAuditResult | null = () => passed) {
  const reviewed: string[] = [];
  let changes = 0;
  let mounted = true;
  const tracker = new WorldBookAuditTracker({
    audit: async (text) => {
      reviewed.push(text);
      return verdict(text);
    },
    isMounted: () => mounted,
    onChanged: () => void (changes += 1),
    clock: systemClock,
  });
  return { tracker, reviewed, changes: () => changes, unmount: () => void (mounted = false) };
}

describe('WorldBookAuditTracker', () => {
  beforeEach(() => void vi.useFakeTimers());
  afterEach(() => void vi.useRealTimers());

  it('reviews once, 800 ms after the last change', async () => {
    const { tracker, reviewed } = bed();
    tracker.schedule('title', '山');
    await vi.advanceTimersByTimeAsync(500);
    tracker.schedule('title', '山海');
    // The first wait would have ended 300 ms into this step (500 + 300 = 800), so the empty list
    // shows that the second change cancelled it.
    await vi.advanceTimersByTimeAsync(799);
    expect(reviewed).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(reviewed).toEqual(['山海']);
  });

  // A null verdict stands for a review that failed and must block like a refusal. The key used
  // below is what `entryFieldKey('e-1', 'keywords')` gives.
  it.each([
    ['a refused text', () => refused, '请勿输入违规内容'],
    ['a failed review', () => null, '请勿输入违规内容'],
    ['a passed text', () => passed, null],
  ])('marks %s', async (_, verdict, message) => {
    const { tracker } = bed(verdict);
    tracker.schedule('e-1-keywords', '赌博');
    await vi.advanceTimersByTimeAsync(800);
    expect(tracker.entryFieldMessage('e-1', 'keywords')).toBe(message);
  });

  it('clears a field’s message at once and without a request when the field is emptied', async () => {
    const { tracker, reviewed, changes } = bed(() => refused);
    tracker.schedule('subtitle', '赌博');
    await vi.advanceTimersByTimeAsync(800);
    // Two blanks trim to nothing, so the message goes synchronously with no timer. The change
    // count of 2 is one for the message appearing and one for it going.
    tracker.schedule('subtitle', '  ');
    expect([tracker.messageFor('subtitle'), reviewed.length, changes()]).toEqual([null, 1, 2]);
  });

  it('changes nothing when the editor closed before the verdict', async () => {
    const { tracker, changes, unmount } = bed(() => refused);
    tracker.schedule('title', '赌博');
    // Unmounting cancels no timer: the audit still runs, and its verdict is dropped by the mounted
    // check after the await.
    unmount();
    await vi.advanceTimersByTimeAsync(800);
    expect([tracker.messageFor('title'), changes()]).toEqual([null, 0]);
  });

  it('keeps a submit mark on a basic field over a passing review until the user edits it', async () => {
    const { tracker } = bed();
    tracker.markViolations([new WorldBookViolationDetail({ field: 'WORLD_BOOK_TITLE' })], []);
    // The passing verdict finds no message to remove; the submit mark sits in its own set, which
    // reviews never touch.
    tracker.schedule('title', '山海');
    await vi.advanceTimersByTimeAsync(800);
    expect(tracker.messageFor('title')).toBe('请勿输入违规内容');
    expect([tracker.unflagBasic('title'), tracker.unflagBasic('title'), tracker.messageFor('title')]).toEqual([true, false, null]);
  });

  it.each([
    ['an entry inside the book', [{ field: 'WORLD_BOOK_ENTRY', index: 1 }], ['e-1', 'e-2', 'e-3'], ['e-2']],
    ['an index past the entries', [{ field: 'WORLD_BOOK_ENTRY', index: 5 }], ['e-1', 'e-2', 'e-3'], []],
    ['an unknown field', [{ field: 'WORLD_BOOK_COVER', index: 0 }], ['e-1'], []],
  ])('marks %s', (_, violations, entryIds, flagged) => {
    const { tracker } = bed();
    tracker.markViolations(violations.map((violation) => new WorldBookViolationDetail(violation)), entryIds);
    expect(entryIds.filter((id) => tracker.isEntryFlagged(id))).toEqual(flagged);
  });

  it('forgets a removed entry’s pending review, messages and mark', async () => {
    const { tracker, reviewed } = bed(() => refused);
    tracker.schedule('e-1-content', '赌博');
    await vi.advanceTimersByTimeAsync(800);
    tracker.schedule('e-1-title', '赌博');
    // Marking clears messages of the two basic fields only, so the content message is still there
    // for `forgetEntry` to remove.
    tracker.markViolations([new WorldBookViolationDetail({ field: 'WORLD_BOOK_ENTRY', index: 0 })], ['e-1']);
    tracker.forgetEntry('e-1');
    await vi.advanceTimersByTimeAsync(800);
    expect([reviewed, tracker.entryFieldMessage('e-1', 'content'), tracker.isEntryFlagged('e-1')]).toEqual([['赌博'], null, false]);
  });

  it('starts no review after dispose', async () => {
    const { tracker, reviewed } = bed();
    tracker.schedule('title', '山海');
    tracker.dispose();
    await vi.advanceTimersByTimeAsync(800);
    expect(reviewed).toEqual([]);
  });
});
