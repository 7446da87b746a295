/*
 * Checks that late answers change nothing once a newer command has taken over. Each test keeps the
 * first command object, drives the state until a second one of its kind is out, and then delivers
 * the first answer late. Both rely on the driver's last to fetch the newest command of a kind.
 */
import { describe, expect, it } from 'vitest';
import { ContentDriver, commitAction, emptyPage, playbackOf, storyMessage, storyPage } from '#/features/messageModule/modules/story/testing/story_content_fixtures';

const text = (n: number) => '字'.repeat(n);
/**
 * Pairs a 20-character message with a playback row at position 0, so there is unplayed text to
 * select.
 */
const queued = (id: string) => {
  const message = storyMessage(id, { text: text(20) });
  return { message, row: playbackOf(message, 0) };
};

describe('answers of commands that something newer replaced', () => {
  it('the first selection\'s answer is dropped once a second one runs', () => {
    const d = new ContentDriver();
    const q1 = queued('q1');
    d.recover(emptyPage(), storyPage([q1.message], { playback: { q1: q1.row } }));
    const first = d.last('SelectStoryPlaybackCommand');
    const q2 = queued('q2');
    d.dispatch(commitAction([q2.message], { revision: 2, playback: { q2: q2.row } }));
    d.dispatch({ kind: 'ContentPlaybackSelected', command: first, messageId: 'q1' });
    // Confirms that a second selection is out; without it, the repeated answer below would prove
    // nothing.
    expect(d.last('SelectStoryPlaybackCommand')).not.toBe(first);
    d.dispatch({ kind: 'ContentPlaybackSelected', command: first, messageId: 'q1' });
    // The late answer neither ended the running selection nor turned q1 into an offer.
    expect([d.facts.selecting, d.facts.offer]).toEqual([true, null]);
  });

  it('the first recovery\'s answer is dropped after a selection and an offer came between', () => {
    const d = new ContentDriver();
    const q1 = queued('q1');
    d.dispatch({ kind: 'ContentRecoverRequested', requestId: 0, force: true, openIfEmpty: false });
    const first = d.last('RecoverStoryContentCommand');
    d.answerRecovery(emptyPage(), storyPage([q1.message], { playback: { q1: q1.row } }));
    d.dispatch({ kind: 'ContentPlaybackSelected', command: d.last('SelectStoryPlaybackCommand'), messageId: 'q1' });
    expect(d.facts.offer).not.toBeNull();
    // Force is needed because a recovery has already started once; an unforced request would
    // simply be completed.
    d.dispatch({ kind: 'ContentRecoverRequested', requestId: 0, force: true, openIfEmpty: false });
    d.dispatch({ kind: 'ContentRecovered', command: first, page: storyPage([storyMessage('old')]), pending: emptyPage(), profile: null });
    // Had the late answer been accepted, history would be 'available' and the old message stored.
    expect(d.facts.history.kind).toBe('recovering');
    expect(d.facts.stored.has('old')).toBe(false);
  });
});
