/*
 * Checks when a queued reply must not be selected or offered. Commits, visibility changes and
 * selection answers are dispatched into a ContentDriver by hand, so an answer can arrive with an
 * old sequence or token, or after the chat has changed. The cases then read the offer, the
 * candidates and the selecting and refilling flags, or count the selection commands sent so far.
 */
import { describe, expect, it } from 'vitest';
import { ContentDriver, commitAction, emptyPage, playbackOf, storyMessage, storyPage } from '#/features/messageModule/modules/story/testing/story_content_fixtures';

const text = (n: number) => '字'.repeat(n);
const queued = (id: string) => {
  const message = storyMessage(id, { text: text(20) });
  return { message, row: playbackOf(message, 0) };
};

/** A chat whose pending page holds one queued reply; a selection of it runs. */
function selecting() {
  const d = new ContentDriver();
  const { message, row } = queued('q1');
  d.recover(emptyPage(), storyPage([message], { playback: { q1: row } }));
  return d;
}

describe('no reply is selected to play', () => {
  it.each([
    ['while the chat is hidden', (d: ContentDriver) => void d.dispatch({ kind: 'ContentVisibilityChanged', visible: false })],
    ['while the chat recovers', (d: ContentDriver) => void d.dispatch({ kind: 'ContentRecoverRequested', requestId: 0, force: true, openIfEmpty: false })],
  ])('%s', (_name, before) => {
    const d = new ContentDriver();
    d.recover(storyPage([storyMessage('a1')]));
    before(d);
    const { message, row } = queued('q1');
    // The commit brings a reply with a phase 0 row, which could play in a shown and settled chat;
    // the step run before it is what holds the selection back.
    d.dispatch(commitAction([message], { revision: 2, playback: { q1: row } }));
    expect(d.count('SelectStoryPlaybackCommand')).toBe(0);
  });

  it('while another reply plays', () => {
    const d = selecting();
    d.select('q1');
    // Counted once q1 plays, so the commit of q2 is the only step left that could raise the
    // number.
    const selections = d.count('SelectStoryPlaybackCommand');
    const { message, row } = queued('q2');
    d.dispatch(commitAction([message], { revision: 2, playback: { q2: row } }));
    expect(d.count('SelectStoryPlaybackCommand')).toBe(selections);
  });
});

describe('the answer of a selection', () => {
  it.each([
    ['comes for an older selection', (d: ContentDriver) => ({ ...d.last('SelectStoryPlaybackCommand'), sequence: d.last('SelectStoryPlaybackCommand').sequence - 1 }), () => undefined, true],
    ['comes while the chat is hidden', (d: ContentDriver) => d.last('SelectStoryPlaybackCommand'), (d: ContentDriver) => void d.dispatch({ kind: 'ContentVisibilityChanged', visible: false }), false],
  ])('offers nothing when it %s', (_name, commandOf, before, stillSelecting) => {
    const d = selecting();
    // Built before the chat changes, so the hidden case answers the very selection that was
    // running.
    const command = commandOf(d);
    before(d);
    d.dispatch({ kind: 'ContentPlaybackSelected', command, messageId: 'q1' });
    expect(d.facts.offer).toBeNull();
    // An answer with a sequence one too low leaves the running selection open, as its own answer
    // is still due. In the hidden case no selection is left running.
    expect(d.facts.selecting).toBe(stillSelecting);
  });

  it('naming no candidate offers nothing', () => {
    const d = selecting();
    d.dispatch({ kind: 'ContentPlaybackSelected', command: d.last('SelectStoryPlaybackCommand'), messageId: 'nobody' });
    expect(d.facts.offer).toBeNull();
  });

  it('a change of the candidates while one runs selects again once it answers', () => {
    const d = selecting();
    const { message, row } = queued('q2');
    d.dispatch(commitAction([message], { revision: 2, playback: { q2: row } }));
    expect(d.facts.reselectPending).toBe(true);
    const selections = d.count('SelectStoryPlaybackCommand');
    d.dispatch({ kind: 'ContentPlaybackSelected', command: d.last('SelectStoryPlaybackCommand'), messageId: 'q1' });
    // q1 is a valid pick, but it was chosen from a set without q2. It is therefore not offered,
    // and exactly one new selection runs over both.
    expect(d.facts.offer).toBeNull();
    expect(d.count('SelectStoryPlaybackCommand')).toBe(selections + 1);
    expect([...d.last('SelectStoryPlaybackCommand').candidates].sort()).toEqual(['q1', 'q2']);
  });
});

describe('refilled candidates', () => {
  it('an answer for an older history is dropped', () => {
    const replies = Array.from({ length: 3 }, (_, i) => queued(`r${i}`));
    const d = new ContentDriver();
    d.recover(emptyPage(), storyPage(replies.map((reply) => reply.message), { playback: Object.fromEntries(replies.map((reply) => [reply.message.record.ref.messageId, reply.row])), hasMore: true }));
    const refill = d.last('RefillStoryPlaybackCommand');
    const more = queued('r9');
    // The token is one below that of the running refill, so r9 must not join r0, r1 and r2, and
    // the refill stays open for its own answer.
    d.dispatch({ kind: 'ContentCandidatesLoaded', command: { ...refill, token: refill.token - 1 }, page: storyPage([more.message], { playback: { r9: more.row } }) });
    expect([...d.facts.candidates.values()].map((entry) => entry.id).sort()).toEqual(['r0', 'r1', 'r2']);
    expect(d.facts.refilling).toBe(true);
  });
});
