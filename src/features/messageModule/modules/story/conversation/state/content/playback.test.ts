/*
 * Drives the playback reducers through a ContentDriver and checks both the resulting facts and the
 * commands emitted on the way. Most cases recover a chat whose pending page supplies the
 * candidates, answer the selection that follows, and then report progress, commits or request
 * changes. The first group covers the path from refill and selection to the completed row. The two
 * later groups compare hasPending and replyPending over idle, waiting, playing, awaited and
 * expired states.
 */
import { describe, expect, it } from 'vitest';
import { StoryRequestSnapshot } from '#/features/messageModule/modules/story/conversation/story_request_snapshot';
import { StoryWaitToken } from '#/features/messageModule/testing';
import { ContentDriver, commitAction, emptyPage, playbackOf, storyMessage, storyPage } from '#/features/messageModule/modules/story/testing/story_content_fixtures';
import { hasPending } from './has_pending';
import { replyPending } from './reply_pending';

const text = (n: number) => '字'.repeat(n);

/** A page whose pending page holds `count` queued replies of 20 characters, ids a0…; the first one playing. */
function playing(count = 1, options: { hasMore?: boolean } = {}) {
  // The history page stays empty, so the replies arrive through the pending page and become
  // candidates there. With hasMore false no refill comes first, and recovery leads straight to a
  // selection.
  const d = new ContentDriver();
  const replies = Array.from({ length: count }, (_, i) => storyMessage(`a${i}`, { text: text(20) }));
  d.recover(emptyPage(), storyPage(replies, { playback: Object.fromEntries(replies.map((m) => [m.record.ref.messageId, playbackOf(m, 0)])), hasMore: options.hasMore ?? false }));
  return d;
}

describe('text playback', () => {
  // The two counts sit on either side of the refill limit: 15 is below 16 and storage has more, so
  // a refill goes out; 16 is not below it, so selection starts at once.
  it.each([
    [15, 'RefillStoryPlaybackCommand'],
    [16, 'SelectStoryPlaybackCommand'],
  ] as const)('with %s candidates and more in storage it first asks for %s', (count, kind) => {
    const d = playing(count, { hasMore: true });
    // Comparing the whole filtered list also proves that the other command was not emitted beside
    // the expected one.
    expect(d.commands.filter((c) => c.kind === 'RefillStoryPlaybackCommand' || c.kind === 'SelectStoryPlaybackCommand').map((c) => c.kind)).toEqual([kind]);
  });

  it('offers the selected reply, starts it and writes its started row', () => {
    const d = playing();
    d.select('a0');
    // The queued row has 0 visible characters, so the permit starts there, and markStarted then
    // writes the phase 1 row and puts the same row into the stored entry.
    expect(d.facts.permit).toMatchObject({ visibleCharacters: 0, entry: { receiving: false } });
    expect(d.last('PersistStoryPlaybackCommand').record).toMatchObject({ messageId: 'a0', phase: 1, visibleCharacters: 0 });
    expect(d.facts.stored.get('a0')?.playback?.phase).toBe(1);
  });

  it('keeps the old offer when the reply already offered is selected again with unchanged content', () => {
    const d = playing();
    // Answers the selection without starting the reply, so an offer is left standing for the
    // second round.
    d.dispatch({ kind: 'ContentPlaybackSelected', command: d.last('SelectStoryPlaybackCommand'), messageId: 'a0' });
    const offer = d.facts.offer!;
    // The request change schedules playback again, which emits a second selection while the first
    // offer is kept.
    d.dispatch({ kind: 'ContentRequestChanged', request: null, expired: false });
    d.dispatch({ kind: 'ContentPlaybackSelected', command: d.last('SelectStoryPlaybackCommand'), messageId: 'a0' });
    // A fresh revision here would make a start request that still names the first offer fail, as
    // ContentStartRequested compares the two numbers.
    expect(d.facts.offer?.revision).toBe(offer.revision);
  });

  it('takes progress 12 and 14 on a permit at 11 and drops 10 and anything past the end', () => {
    const d = playing();
    d.select('a0');
    d.progress(11);
    // Refused reports leave the state object itself unchanged, so identity tells accepted from
    // dropped: 12 passes 11, 10 is behind 12, 14 passes, and 21 is past the 20 characters of the
    // text.
    const seen: number[] = [];
    for (const n of [12, 10, 14, 21]) {
      const before = d.state;
      d.progress(n);
      if (d.state !== before) seen.push(d.facts.permit!.visibleCharacters);
    }
    expect(seen).toEqual([12, 14]);
    expect(d.facts.permit?.visibleCharacters).toBe(14);
  });

  // The first report starts the timer and the second only replaces the waiting record, so the
  // timer is due at 100 + 150 = 250 ms and writes 7, not 3.
  it('writes one checkpoint with the later count for two reports within 250 ms', async () => {
    const d = playing();
    d.select('a0');
    const writes = () => d.commands.filter((c) => c.kind === 'PersistStoryPlaybackCommand').length;
    const before = writes();
    d.progress(3);
    await d.clock.advance(100);
    d.progress(7);
    await d.clock.advance(150);
    expect(writes()).toBe(before + 1);
    expect(d.last('PersistStoryPlaybackCommand').record).toMatchObject({ phase: 1, visibleCharacters: 7 });
  });

  it('completes only at the full character count and after the stream ends, then schedules the next reply', () => {
    const d = playing(2);
    // The reply has its full text but is still receiving, which separates having shown every
    // character from having reached the end of the stream.
    const receiving = storyMessage('a0', { text: text(20), extra: { moduleReceivePhase: 'receiving' } });
    d.dispatch(commitAction([receiving], { revision: 2, playback: { a0: playbackOf(receiving, 0) } }));
    // The commit came while the first selection ran: that answer only starts a new one.
    d.select('a0');
    // The commit raised the stored version, so the first answer is spent on reselecting; this
    // second one answers the new selection and leads to the permit.
    d.select('a0');
    const permit = () => d.facts.permit!;
    const complete = (n: number) => {
      // Revision and content revision are read from the current permit, so a refusal comes from
      // the character count or the receiving state and not from a stale permit.
      d.dispatch({ kind: 'ContentCompleteRequested', requestId: 9, progress: { kind: 'ContentProgressReceived', revision: permit().revision, visibleCharacters: n, contentRevision: permit().entry.contentRevision } });
      return d.last('CompleteContentRequestCommand').value;
    };
    // Completion is refused, yet the reported 20 characters are still taken as progress on the
    // permit.
    expect(complete(20)).toBe(false);
    const finalized = storyMessage('a0', { text: text(20), extra: { moduleReceivePhase: 'finalized' } });
    // The finalized row arrives in phase 1, not queued, so followPermit keeps the permit without
    // starting the reply a second time.
    d.dispatch(commitAction([finalized], { revision: 3, playback: { a0: playbackOf(finalized, 1, 20) } }));
    expect(complete(19)).toBe(false);
    expect(complete(20)).toBe(true);
    expect(d.facts.permit).toBeNull();
    expect(d.facts.candidates.has('a0')).toBe(false);
    expect(d.last('PersistStoryPlaybackCommand').record).toMatchObject({ messageId: 'a0', phase: 2, visibleCharacters: 20, knownText: null });
    // Completion marks the candidates as partial, and the one reply left is below 16, so the next
    // step is a refill rather than a selection.
    expect(d.facts.refilling).toBe(true);
  });

  it.each([
    ['roundBody waits for its own round only', { type: 11, round: '3' }, { type: 11, round: '4' }],
    ['allBodies waits for every body', { type: 11, round: '' }, null],
  ] as const)('a notice with wait scope %s', (_name, waiting, free) => {
    // Notice n1 shares round 3 with the unrevealed body a0 and is held back, while n2 in round 4
    // has no body to wait for. With an empty round the notice waits for a0 although they share no
    // round.
    const d = new ContentDriver();
    const body = storyMessage('a0', { text: text(5) });
    const notices = [storyMessage('n1', { ...waiting, extra: { moduleReceivePhase: 'receiving' } }), ...(free ? [storyMessage('n2', { ...free, extra: { moduleReceivePhase: 'receiving' } })] : [])];
    d.recover(emptyPage(), storyPage([body, ...notices], { playback: { a0: playbackOf(body, 0) } }));
    // Sorting makes the comparison independent of the order in which candidates were collected.
    expect([...d.last('SelectStoryPlaybackCommand').candidates].sort()).toEqual(free ? ['a0', 'n2'] : ['a0']);
  });

  it('holds a reply outside any round while the awaited reply still streams', () => {
    const d = new ContentDriver();
    const outside = storyMessage('x1', { round: '', text: text(3) });
    d.recover(emptyPage(), storyPage([outside], { playback: { x1: playbackOf(outside, 0) } }));
    const request = new StoryRequestSnapshot({ token: new StoryWaitToken(), waitId: 'u1', requestId: null, observedReplyId: null, expiresAt: 0, phase: 'receiving' });
    const selections = d.count('SelectStoryPlaybackCommand');
    // Answering with no message ends the running selection. Otherwise the request changes below
    // could only mark it for reselection, and the counts would not show whether the reply was
    // held.
    d.dispatch({ kind: 'ContentPlaybackSelected', command: d.last('SelectStoryPlaybackCommand'), messageId: null });
    d.dispatch({ kind: 'ContentRequestChanged', request, expired: false });
    expect(d.count('SelectStoryPlaybackCommand')).toBe(selections);
    // An ended request no longer counts as streaming, so the same candidate becomes eligible and
    // exactly one more selection goes out.
    d.dispatch({ kind: 'ContentRequestChanged', request: request.copyWith({ phase: 'ended' }), expired: false });
    expect(d.count('SelectStoryPlaybackCommand')).toBe(selections + 1);
  });
});

// With only the opening held, the answer follows candidatesPartial: false when storage has no
// more, true when it has. A side notice beside the opening does not change that.
describe('the reply-reveal test', () => {
  const opening = (id: string) => storyMessage(id, { extra: { opening: '1' } });
  it.each([
    ['playback idle', () => new ContentDriver(), false],
    ['a reply playing', () => (d => (d.select('a0'), d))(playing()), true],
    ['the last wait timed out', () => (d => (d.dispatch({ kind: 'ContentRequestChanged', request: null, expired: true }), d))(playing()), false],
    ['only the opening, nothing more stored', () => (d => (d.recover(emptyPage(), storyPage([opening('o1')], { playback: { o1: playbackOf(opening('o1'), 0) } })), d))(new ContentDriver()), false],
    ['only the opening, more of it stored', () => (d => (d.recover(emptyPage(), storyPage([opening('o1')], { playback: { o1: playbackOf(opening('o1'), 0) }, hasMore: true })), d))(new ContentDriver()), true],
    ['the opening and a side notice', () => (d => (d.recover(storyPage([storyMessage('n1', { type: 11 })]), storyPage([opening('o1')], { playback: { o1: playbackOf(opening('o1'), 0) }, from: 2 })), d))(new ContentDriver()), false],
  ] as const)('with %s is %s', (_name, build, expected) => {
    expect(hasPending(build().facts)).toBe(expected);
  });
});

describe('whether a reply is still being told', () => {
  const relationCard = (id: string) => storyMessage(id, { type: 4 });
  /** A page whose pending page holds these messages, each queued for its turn. */
  const queued = (...messages: ReturnType<typeof storyMessage>[]) => {
    const d = new ContentDriver();
    d.recover(emptyPage(), storyPage(messages, { playback: Object.fromEntries(messages.map((m) => [m.record.ref.messageId, playbackOf(m, 0)])) }));
    return d;
  };
  // An awaited request alone makes replyPending true, even after expiry, while hasPending looks at
  // candidates, permit and refill state and stays false on an empty driver.
  const awaited = new StoryRequestSnapshot({ token: new StoryWaitToken(), waitId: 'u1', requestId: null, observedReplyId: null, expiresAt: 0, phase: 'awaiting' });
  // Each case: whether a reply is being told, and the reply-reveal test beside it.
  it.each([
    ['playback idle', () => new ContentDriver(), false, false],
    ['a reply waiting for its turn', () => playing(), true, true],
    ['a reply playing', () => (d => (d.select('a0'), d))(playing()), true, true],
    ['only a relationship card waiting for its turn', () => queued(relationCard('r1')), false, true],
    ['a relationship card playing', () => (d => (d.select('r1'), d))(queued(relationCard('r1'))), false, true],
    ['a relationship card and a reply waiting', () => queued(relationCard('r1'), storyMessage('a1', { text: text(5) })), true, true],
    ['a reply awaited', () => (d => (d.dispatch({ kind: 'ContentRequestChanged', request: awaited, expired: false }), d))(new ContentDriver()), true, false],
    ['a reply awaited after the last wait timed out', () => (d => (d.dispatch({ kind: 'ContentRequestChanged', request: awaited, expired: true }), d))(new ContentDriver()), true, false],
    ['every stored reply told', () => (d => (d.recover(storyPage([storyMessage('a1')])), d))(new ContentDriver()), false, false],
    ['a stored reply not yet revealed, before any refill', () => (d => (d.recover(storyPage([storyMessage('a1', { text: text(5) })], { playback: { a1: playbackOf(storyMessage('a1', { text: text(5) }), 1, 2) } })), d))(new ContentDriver()), true, false],
    ['a stored relationship card not yet revealed', () => (d => (d.recover(storyPage([relationCard('r1')], { playback: { r1: playbackOf(relationCard('r1'), 0) } })), d))(new ContentDriver()), false, false],
  ] as const)('with %s: %s', (_name, build, told, pending) => {
    const facts = build().facts;
    // The stored reply at 2 of 5 characters shows the gap: it is unrevealed, so replyPending is
    // true, but with no candidate, permit or refill hasPending stops early with false.
    expect([replyPending(facts), hasPending(facts)]).toEqual([told, pending]);
  });
});
