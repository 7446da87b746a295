/*
 * Checks which row keys displayableKeys lets through, starting from a chat with one finished and
 * one queued reply. The table cases change a copy of the facts and compare the sorted keys. The
 * last test compares identity instead, because the set for the stored rows is kept per stored map
 * and handed on while live rows agree with it.
 */
import { describe, expect, it } from 'vitest';
import { ContentDriver, playbackOf, storyMessage, storyPage } from '#/features/messageModule/modules/story/testing/story_content_fixtures';
import type { ContentFacts } from './content/content_facts';
import { displayableKeys } from './displayable_keys';
import { StoryRow } from './story_row';

/** A chat of one finished reply "a1" and one queued reply "q1" that does not hold the permit. */
function chat(): ContentFacts {
  const d = new ContentDriver();
  const shown = storyMessage('a1', { text: '门开了' });
  const queued = storyMessage('q1', { text: '夜色' });
  d.recover(storyPage([shown]), storyPage([queued], { playback: { q1: playbackOf(queued, 0) }, from: 5 }));
  return d.facts;
}

/**
 * Copies a stored row with some fields replaced but the same key and id, so the copy can sit in
 * the live map and compete with its stored row. The id must already be stored.
 */
const rowOf = (facts: ContentFacts, id: string, fields: Partial<Pick<StoryRow, 'receiving' | 'playback'>>) => {
  const row = facts.stored.get(id)!;
  return new StoryRow({ ...row, ...fields });
};

describe('the keys of the rows that may show', () => {
  // For the last stored row of a key, a copy of q1 is filed under q2 but carries the key a1. The
  // walk adds a1 for the finished reply, skips q1 as queued, then meets the copy, also queued
  // without the permit, and deletes a1 again, which leaves [].
  it.each<[string, (facts: ContentFacts) => ContentFacts, string | null, string[]]>([
    ['a queued reply hidden', (f) => f, null, ['a1']],
    ['a queued reply shown once it holds the permit', (f) => f, 'q1', ['a1', 'q1']],
    ['a removed row hidden', (f) => ({ ...f, removed: new Set(['a1']) }), null, []],
    ['a live row deciding for its key', (f) => ({ ...f, live: new Map([['a1', rowOf(f, 'a1', { receiving: true, playback: null })]]) }), null, []],
    ['a live row shown over a hidden stored one', (f) => ({ ...f, live: new Map([['q1', rowOf(f, 'q1', { receiving: true, playback: { ...f.stored.get('q1')!.playback!, phase: 1 } })]]) }), null, ['a1', 'q1']],
    ['the last stored row of a key deciding for it', (f) => ({ ...f, stored: new Map([...f.stored, ['q2', new StoryRow({ ...f.stored.get('q1')!, key: 'a1' })]]) }), null, []],
    ['a removed live row hidden', (f) => ({ ...f, removed: new Set(['a1']), live: new Map([['a1', rowOf(f, 'a1', {})]]) }), null, []],
  ])('%s', (_name, change, permitKey, keys) => {
    const facts = chat();
    // The chat as it was is asked first, so what is answered after a change is not the answer kept for it.
    displayableKeys(facts, null);
    expect([...displayableKeys(change(facts), permitKey)].sort()).toEqual(keys);
  });

  it('hands on the same keys for a live row that decides as its stored row does', () => {
    const facts = chat();
    const streaming = { ...facts, live: new Map([['a1', rowOf(facts, 'a1', {})]]) };
    // The live a1 is as finished as the stored one, so no row differs and the stored set itself
    // comes back. An equal copy would fail toBe.
    expect(displayableKeys(streaming, null)).toBe(displayableKeys(facts, null));
  });
});
