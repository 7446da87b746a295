/*
 * Checks the rules that decide which version of a row wins: revisions for rows and removals,
 * progress for text playback, and stored neighbours for a row without a place. It also checks that
 * a reduction never alters the state it started from, and that an offered reply starts only for
 * the matching offer in an open chat. Tests recover a driver, dispatch one or more commits and
 * read the facts, so the order of dispatches is part of each case.
 */
import { describe, expect, it } from 'vitest';
import { ContentDriver, commitAction, emptyPage, playbackOf, storyMessage, storyPage } from '#/features/messageModule/modules/story/testing/story_content_fixtures';

const text = (n: number) => '字'.repeat(n);

describe('the story chat content\'s rows, revision by revision', () => {
  it('a removal holds against a row of its own revision, a newer row brings the message back, an older removal is ignored', () => {
    const d = new ContentDriver();
    d.recover(storyPage([storyMessage('a1')]));
    d.dispatch(commitAction([], { revision: 2, removedIds: ['a1'] }));
    expect(d.facts.stored.has('a1')).toBe(false);
    // A row at revision 2 ties with the removal at 2, and the removal wins the tie.
    d.dispatch(commitAction([storyMessage('a1')], { revision: 2 }));
    expect(d.facts.stored.has('a1')).toBe(false);
    d.dispatch(commitAction([storyMessage('a1')], { revision: 3 }));
    expect(d.facts.stored.has('a1')).toBe(true);
    // The row now stands at revision 3, so a removal at 2 arrives too late to take it away.
    d.dispatch(commitAction([], { revision: 2, removedIds: ['a1'] }));
    expect(d.facts.stored.has('a1')).toBe(true);
  });

  it('a row older than the one shown is not applied', () => {
    const d = new ContentDriver();
    d.recover(storyPage([storyMessage('a1', { text: '新的' })], { revision: 5 }));
    // Revision 4 is below the stored row's 5, so the late commit must not bring the old text back.
    d.dispatch(commitAction([storyMessage('a1', { text: '旧的' })], { revision: 4 }));
    expect(d.facts.stored.get('a1')?.message.payload.text).toBe('新的');
  });

  it('removing the reply that plays ends its playback and drops it from the live rows and the candidates', () => {
    const d = new ContentDriver();
    const reply = storyMessage('q1', { text: text(20) });
    d.recover(emptyPage(), storyPage([reply], { playback: { q1: playbackOf(reply, 0) } }));
    d.select('q1');
    expect(d.facts.permit).not.toBeNull();
    // q1 is both a candidate and the reply that plays. Its removal has to clear the permit too, or
    // playback would go on for a message that is gone.
    d.dispatch(commitAction([], { revision: 2, removedIds: ['q1'] }));
    expect([d.facts.permit, d.facts.candidates.size, d.facts.stored.has('q1')]).toEqual([null, 0, false]);
  });

  it('a reduction leaves the state before it as it was', () => {
    const d = new ContentDriver();
    d.recover(storyPage([storyMessage('a1')]));
    const before = d.state;
    // The keys are copied out first, because a map changed in place would otherwise be compared
    // with itself.
    const stored = [...before.facts.stored.keys()];
    // One commit both adds and removes, so it writes to the stored rows and to the removals. Each
    // collection must be copied before its first write for the earlier state to stay intact.
    d.dispatch(commitAction([storyMessage('b1')], { revision: 2, removedIds: ['a1'] }));
    expect([...before.facts.stored.keys()]).toEqual(stored);
    expect(before.facts.removed.size).toBe(0);
    expect([...d.facts.stored.keys()]).toEqual(['b1']);
  });
});

describe('the story chat content keeps a row\'s text playback from going back', () => {
  const message = storyMessage('a1', { text: text(20) });
  // Phase counts first and visible characters second: 1 at 12 meeting 1 at 15 moves to 15, meeting
  // 1 at 5 stays at 12, and 2 at 20 is not pulled back by 1 at 3.
  it.each([
    ['a started row meets one further on: it moves on', playbackOf(message, 1, 12), playbackOf(message, 1, 15), [1, 15]],
    ['a started row meets one behind it: it stays', playbackOf(message, 1, 12), playbackOf(message, 1, 5), [1, 12]],
    ['a started row meets a queued one: it stays started', playbackOf(message, 1, 12), playbackOf(message, 0), [1, 12]],
    ['a started row meets a row with none: it stays started', playbackOf(message, 1, 12), null, [1, 12]],
    ['a completed row meets a started one: it stays completed', playbackOf(message, 2, 20), playbackOf(message, 1, 3), [2, 20]],
    ['a queued row meets a started one: it starts', playbackOf(message, 0), playbackOf(message, 1, 3), [1, 3]],
  ])('%s', (_name, kept, fresh, [phase, visible]) => {
    const d = new ContentDriver();
    d.recover(storyPage([message], { playback: { a1: kept } }));
    // A null case sends an empty playback map, so the row arrives with no playback at all and must
    // not wipe the one kept.
    d.dispatch(commitAction([message], { revision: 2, playback: fresh === null ? {} : { a1: fresh } }));
    const record = d.facts.stored.get('a1')?.playback;
    expect([record?.phase, record?.visibleCharacters]).toEqual([phase, visible]);
  });

  it('a row whose text changed starts from its own playback', () => {
    const d = new ContentDriver();
    d.recover(storyPage([message], { playback: { a1: playbackOf(message, 2, 20) } }));
    const changed = storyMessage('a1', { text: text(25) });
    // Progress is kept only for the same text. The old row was complete at 20 characters, but the
    // text now has 25, so phase 1 at 3 replaces phase 2.
    d.dispatch(commitAction([changed], { revision: 2, playback: { a1: playbackOf(changed, 1, 3) } }));
    expect(d.facts.stored.get('a1')?.playback).toMatchObject({ phase: 1, visibleCharacters: 3 });
  });
});

describe('the story chat content places a row its commit gave no place', () => {
  it('beside the stored rows of its round, or after everything as a group of its own', () => {
    const d = new ContentDriver();
    d.recover(storyPage([storyMessage('a1', { round: '3' }), storyMessage('a2', { round: '4' })]));
    const roundOrder = d.facts.stored.get('a1')!.position.groupOrder;
    d.dispatch(commitAction([storyMessage('b1', { round: '3' }), storyMessage('c1', { round: '9' })], { revision: 2, positions: {} }));
    expect(d.facts.stored.get('b1')!.position.groupOrder).toBe(roundOrder);
    // c1 is left out of the maximum, since it is the row whose group must exceed the others.
    const last = Math.max(...[...d.facts.stored.values()].filter((entry) => entry.id !== 'c1').map((entry) => entry.position.groupOrder));
    expect(d.facts.stored.get('c1')!.position.groupOrder).toBeGreaterThan(last);
  });
});

describe('starting the offered reply', () => {
  function offered() {
    const d = new ContentDriver();
    const reply = storyMessage('q1', { text: text(20) });
    // The reply waits already started, at phase 1 with 7 characters visible, so a start has to
    // resume it rather than begin at zero.
    d.recover(emptyPage(), storyPage([reply], { playback: { q1: playbackOf(reply, 1, 7) } }));
    // Answering the selection with q1 is what creates the offer that the start requests refer to.
    d.dispatch({ kind: 'ContentPlaybackSelected', command: d.last('SelectStoryPlaybackCommand'), messageId: 'q1' });
    return d;
  }

  it.each([
    ['an offer of another revision', (d: ContentDriver) => d.facts.offer!.revision + 1, () => undefined],
    ['a closed chat', (d: ContentDriver) => d.facts.offer!.revision, (d: ContentDriver) => void d.dispatch({ kind: 'ContentDisposeRequested' })],
  ])('is refused for %s', (_name, revisionOf, before) => {
    const d = offered();
    // Read before the chat is closed, so the second case still passes the number of the offer that
    // stood and only the closing can refuse it.
    const offerRevision = revisionOf(d);
    before(d);
    const out = d.dispatch({ kind: 'ContentStartRequested', requestId: 5, offerRevision });
    // A refused start is still answered, with false, so the caller of request 5 isn't left
    // waiting.
    expect(out.filter((c) => c.kind === 'CompleteContentRequestCommand')).toEqual([expect.objectContaining({ requestId: 5, value: false })]);
    expect(d.facts.permit).toBeNull();
  });

  it('a reply already started goes on from where it was, answered at once without a second started row', () => {
    const d = offered();
    // Counted before the start, so the later comparison shows whether starting wrote another
    // playback row.
    const rows = d.count('PersistStoryPlaybackCommand');
    const out = d.dispatch({ kind: 'ContentStartRequested', requestId: 5, offerRevision: d.facts.offer!.revision });
    expect(out.filter((c) => c.kind === 'CompleteContentRequestCommand')).toEqual([expect.objectContaining({ requestId: 5, value: true })]);
    expect(d.facts.permit?.visibleCharacters).toBe(7);
    expect(d.count('PersistStoryPlaybackCommand')).toBe(rows);
  });
});
