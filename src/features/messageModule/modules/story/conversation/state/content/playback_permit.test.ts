/*
 * Follows the permit, the right of one reply to be revealed, from its start to its end. Most cases
 * put a 20-character reply in play at a chosen count, dispatch one action and compare the rows
 * written with the permit left behind. The others stop at the offer and check that a start request
 * is refused, or look at which completed rows a selection is told about. Object identity is
 * compared where an action must leave the state or the permit untouched.
 */
import { describe, expect, it } from 'vitest';
import { ContentDriver, commitAction, emptyPage, playbackOf, storyMessage, storyPage } from '#/features/messageModule/modules/story/testing/story_content_fixtures';
import type { StoryPageContentAction, StoryPageContentCommand } from './content_actions';

const text = (n: number) => '字'.repeat(n);
/**
 * Its 20 characters make a count of 20 a finished reveal, while 6 and 8 below are stops on the
 * way.
 */
const reply = storyMessage('q1', { text: text(20) });
/**
 * Boils a command list down to [message id, phase, visible characters] for each row to write, in
 * order. Other commands drop out, so an empty result means that nothing was written.
 */
const persisted = (commands: readonly StoryPageContentCommand[]) =>
  commands.flatMap((c) => (c.kind === 'PersistStoryPlaybackCommand' ? [[c.record.messageId, c.record.phase, c.record.visibleCharacters]] : []));

/** A shown chat playing reply q1 (20 characters), revealed to `shown` characters and not yet written. */
function playingAt(shown: number) {
  const d = new ContentDriver();
  d.recover(emptyPage(), storyPage([reply], { playback: { q1: playbackOf(reply, 0) } }));
  d.select('q1');
  d.progress(shown);
  return d;
}

describe('the reveal count not yet written', () => {
  it.each<[string, StoryPageContentAction]>([
    ['hiding the chat', { kind: 'ContentVisibilityChanged', visible: false }],
    ['closing the chat', { kind: 'ContentDisposeRequested' }],
    ['a recovery', { kind: 'ContentRecoverRequested', requestId: 0, force: true, openIfEmpty: false }],
    ['a history the host changed', { kind: 'ContentHostResultReceived', requestId: 0, revision: 1, at: 0, recover: false, result: { kind: 'StoryHostHistoryInvalidated' }, failure: null }],
  ])('is written at once on %s', (_name, action) => {
    const d = playingAt(6);
    // The reply stays in phase 1 and its count of 6 goes out with the action itself. Left to the
    // 250 ms timer, the count could be lost once the chat is hidden, closed or read anew.
    expect(persisted(d.dispatch(action))).toEqual([['q1', 1, 6]]);
  });

  it('is written once when its timer fires, with the text known so far', async () => {
    const d = playingAt(6);
    expect(d.last('ScheduleContentTimerCommand').delay).toBe(250);
    // Starting the reply may have written a row of its own, so the check is that the count grows
    // by one, not that it equals one.
    const before = d.count('PersistStoryPlaybackCommand');
    await d.clock.advance(250);
    expect(d.count('PersistStoryPlaybackCommand')).toBe(before + 1);
    // knownText holds the full 20 characters although only 6 are shown: it records the text that
    // was known, not the part revealed.
    expect(d.last('PersistStoryPlaybackCommand').record).toEqual({ messageId: 'q1', contentRevision: reply.record.contentDigest, phase: 1, visibleCharacters: 6, knownText: text(20) });
    // The count of 6 is already written, so another checkpoint has nothing left to send.
    expect(persisted(d.dispatch({ kind: 'ContentCheckpointDue' }))).toEqual([]);
  });

  it('a report of the count already shown changes nothing', () => {
    const d = playingAt(6);
    const state = d.state;
    d.progress(6);
    // Compares identity: a repeated count must hand back the same state object, not an equal copy.
    expect(d.state).toBe(state);
  });
});

describe('showing and hiding the chat', () => {
  it.each([true, false])('tells the view it is shown: %s', (visible) => {
    const d = playingAt(0);
    const out = d.dispatch({ kind: 'ContentVisibilityChanged', visible });
    // The chat is shown already, so the true case proves that the command goes out even without a
    // change. The second kind check only narrows the type for reading visible.
    expect(out.filter((c) => c.kind === 'SyncContentVisibilityCommand').map((c) => c.kind === 'SyncContentVisibilityCommand' && c.visible)).toEqual([visible]);
    expect(d.facts.visible).toBe(visible);
  });
});

describe('the playing reply changed by a commit', () => {
  // Keeps the id q1 but has 30 characters, so its commit changes the text under a running permit.
  const longer = storyMessage('q1', { text: text(30) });
  it.each([
    ['the same text keeps its count', reply, playbackOf(reply, 0), 8, []],
    ['a new text queued for its turn starts over, written as started', longer, playbackOf(longer, 0), 0, [['q1', 1, 0]]],
  ] as const)('%s', (_name, changed, row, shown, writes) => {
    // With 8 characters shown, the unchanged text stays at 8 and writes nothing, although its
    // commit carries a phase 0 row. The 30-character text falls back to 0 and is written as ['q1',
    // 1, 0].
    const d = playingAt(8);
    const out = d.dispatch(commitAction([changed], { revision: 2, playback: { q1: row } }));
    expect(d.facts.permit?.visibleCharacters).toBe(shown);
    // The permit must take over the committed message, or the reveal would go on over the text it
    // started with.
    expect(d.facts.permit?.entry.message).toBe(changed);
    expect(persisted(out)).toEqual(writes);
    // The row in the commit says queued, but a reply that holds the permit must not be stored as
    // waiting again.
    expect(d.facts.stored.get('q1')?.playback?.phase).toBe(1);
  });

  it('a commit that finishes its reveal ends the permit', () => {
    const d = playingAt(8);
    // The committed row is completed at 20 while the permit stands at 8; the completed row wins
    // and there is nothing more to reveal.
    d.dispatch(commitAction([reply], { revision: 2, playback: { q1: playbackOf(reply, 2, 20) } }));
    expect(d.facts.permit).toBeNull();
  });

  it('a commit of another reply leaves the permit as it was', () => {
    const d = playingAt(8);
    const permit = d.facts.permit;
    const other = storyMessage('q2', { text: text(10) });
    d.dispatch(commitAction([other], { revision: 2, playback: { q2: playbackOf(other, 0) } }));
    // The same permit object proves that a commit of q2 neither restarts nor rebuilds the reveal
    // of q1.
    expect(d.facts.permit).toBe(permit);
  });
});

describe('starting the offered reply is refused', () => {
  it.each<[string, (d: ContentDriver) => void]>([
    ['while the chat is hidden', (d) => void d.dispatch({ kind: 'ContentVisibilityChanged', visible: false })],
    ['while the chat recovers', (d) => void d.dispatch({ kind: 'ContentRecoverRequested', requestId: 0, force: true, openIfEmpty: false })],
    ['when a commit changed the offered reply', (d) => void d.dispatch(commitAction([storyMessage('q1', { text: text(25) })], { revision: 2, playback: { q1: playbackOf(storyMessage('q1', { text: text(25) }), 0) } }))],
  ])('%s', (_name, meanwhile) => {
    const d = new ContentDriver();
    d.recover(emptyPage(), storyPage([reply], { playback: { q1: playbackOf(reply, 0) } }));
    d.dispatch({ kind: 'ContentPlaybackSelected', command: d.last('SelectStoryPlaybackCommand'), messageId: 'q1' });
    // Read before the chat changes, because the change may withdraw the offer and the request
    // below must still name it.
    const offerRevision = d.facts.offer!.revision;
    meanwhile(d);
    const out = d.dispatch({ kind: 'ContentStartRequested', requestId: 5, offerRevision });
    // A refusal is an answer too: request 5 gets false, so its caller is not left waiting.
    expect(out.filter((c) => c.kind === 'CompleteContentRequestCommand')).toEqual([expect.objectContaining({ requestId: 5, value: false })]);
    expect(d.facts.permit).toBeNull();
  });

  it('while another reply plays', () => {
    const d = new ContentDriver();
    const other = storyMessage('q2', { text: text(20) });
    d.recover(emptyPage(), storyPage([reply, other], { playback: { q1: playbackOf(reply, 0), q2: playbackOf(other, 0) } }));
    d.dispatch({ kind: 'ContentPlaybackSelected', command: d.last('SelectStoryPlaybackCommand'), messageId: 'q1' });
    const offerRevision = d.facts.offer!.revision;
    d.dispatch({ kind: 'ContentStartRequested', requestId: 5, offerRevision });
    const permit = d.facts.permit;
    // Request 5 has already started q1 with this offer revision. Naming it again for request 6
    // must not start a second reveal or replace the permit.
    const out = d.dispatch({ kind: 'ContentStartRequested', requestId: 6, offerRevision });
    expect(out.filter((c) => c.kind === 'CompleteContentRequestCommand')).toEqual([expect.objectContaining({ requestId: 6, value: false })]);
    expect(d.facts.permit).toBe(permit);
  });
});

describe('finishing the playing reply', () => {
  // Copies both revisions from the running permit, so the report is accepted as its own and only
  // the count varies.
  const finish = (d: ContentDriver, shown: number, requestId = 9) => {
    const permit = d.facts.permit!;
    return d.dispatch({ kind: 'ContentCompleteRequested', requestId, progress: { kind: 'ContentProgressReceived', revision: permit.revision, visibleCharacters: shown, contentRevision: permit.entry.contentRevision } });
  };

  it('writes its stored row completed and tells the next selection it is done', () => {
    const d = playingAt(6);
    const out = finish(d, 20);
    // The order matters: the count first moves from 6 to 20 while still in phase 1, then the same
    // count is written as phase 2.
    expect(persisted(out)).toEqual([['q1', 1, 20], ['q1', 2, 20]]);
    expect(d.facts.stored.get('q1')?.playback).toMatchObject({ phase: 2, visibleCharacters: 20 });
    const refill = d.last('RefillStoryPlaybackCommand');
    // The finished reply is named with its content digest, so the mark holds for this text and not
    // for a later one under the same id.
    expect([...refill.completedRevisions]).toEqual([['q1', reply.record.contentDigest]]);
  });

  it('is refused for a report of another permit', () => {
    const d = playingAt(6);
    const permit = d.facts.permit!;
    // One above the running permit's revision. The full count of 20 does not help: the report
    // belongs to another permit, so the request gets false and q1 plays on.
    const out = d.dispatch({ kind: 'ContentCompleteRequested', requestId: 9, progress: { kind: 'ContentProgressReceived', revision: permit.revision + 1, visibleCharacters: 20, contentRevision: permit.entry.contentRevision } });
    expect(out.filter((c) => c.kind === 'CompleteContentRequestCommand')).toEqual([expect.objectContaining({ requestId: 9, value: false })]);
    expect(d.facts.permit).toBe(permit);
  });
});

describe('what the selection is told has finished', () => {
  it('names stored rows completed for their current text only', () => {
    const d = new ContentDriver();
    const done = storyMessage('done', { text: text(5) });
    const changed = storyMessage('changed', { text: text(5) });
    // Phase 2 with all 5 characters, yet under a content revision that is not the message's
    // digest, so it finished a text the reply no longer has.
    const older = { ...playbackOf(changed, 2, 5), contentRevision: 'older' };
    d.recover(storyPage([done, changed], { playback: { done: playbackOf(done, 2, 5), changed: older } }), storyPage([reply], { playback: { q1: playbackOf(reply, 0) }, from: 3 }));
    expect([...d.last('SelectStoryPlaybackCommand').completedRevisions]).toEqual([['done', done.record.contentDigest]]);
    // This command asked for the pages, so at that time no completed row was known yet.
    expect([...d.last('RecoverStoryContentCommand').completedRevisions]).toEqual([]);
  });
});
