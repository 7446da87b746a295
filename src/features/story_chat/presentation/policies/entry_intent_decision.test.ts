/*
 * Tables out what should happen to the entry a user brings to a story page: a first line, a voice
 * line, or the wish to go on after the opening. Each case pairs a chat snapshot with an entry and
 * the page's state, and `decideEntry` answers whether to do nothing, wait, perform or fill the
 * input box. `entryFallbackApplies` is checked apart, for a line still waiting on an opening that
 * was requested. Both are called as plain functions on ready-made snapshots, with no page or timer
 * involved.
 */
import { StoryRow } from '#/features/messageModule/testing';
import { describe, expect, it } from 'vitest';
import { LocalAudio } from '#/features/messageModule';
import { storyMessage } from '#/features/messageModule/testing';
import { StoryChatSnapshot } from '#/features/messageModule';
import { type StoryChatSnapshotFields } from '#/features/messageModule/testing';
import { decideEntry, entryFallbackApplies, type StoryPageEntry } from './entry_intent_decision';

/**
 * Builds one row of the chat. The `story_opening_` stream id marks an opening; `visible: 2` shows
 * two of the text's four characters, so the reveal is still under way. The cell factory throws, so
 * a decision that tried to build a cell would fail its case.
 */
const item = (id: string, options: { opening?: boolean; notice?: boolean; visible?: number; receiving?: boolean } = {}) =>
  new StoryRow({
    cellFactory: () => {
      throw new Error('unused');
    },
    delivery: 'succeed',
    message: storyMessage(id, { type: options.notice ? 11 : 24, text: '四个字符', extra: options.opening ? { streamId: `story_opening_${id}` } : {} }),
    key: id,
    receiving: options.receiving ?? false,
    visibleCharacters: options.visible ?? null,
  });

const snapshot = (fields: Partial<StoryChatSnapshotFields> = {}) => new StoryChatSnapshot({ loading: false, canChat: true, ...fields });
const line: StoryPageEntry = { text: '你好', audio: null, continueAfterOpening: false };
/**
 * The text is blank on purpose: the audio alone must make this entry count as a line.
 */
const voice: StoryPageEntry = { text: '  ', audio: new LocalAudio('/tmp/a.webm', 2, []), continueAfterOpening: false };
const goOn: StoryPageEntry = { text: null, audio: null, continueAfterOpening: true };
const ready = { consumed: false, ready: true };

describe('decideEntry', () => {
  const opening = item('o1', { opening: true });
  // Same id and text as `opening`; the difference is the unfinished reveal.
  const revealing = item('o1', { opening: true, visible: 2 });
  const real = item('r1');
  // An unfinished reveal holds back going on but not a typed line. A real message beside the
  // opening makes the chat one with history: the entry is then performed without `immediate`, even
  // while the page is not ready, or goes to the input box when input is blocked.
  it.each([
    ['no entry', snapshot({ items: [opening] }), null, ready, 'none'],
    ['already consumed', snapshot({ items: [opening] }), line, { consumed: true, ready: true }, 'none'],
    ['while loading', snapshot({ loading: true, items: [opening] }), line, ready, 'none'],
    ['when the chat refuses chatting', snapshot({ canChat: false, items: [opening] }), line, ready, 'none'],
    ['a fresh chat before the page is ready', snapshot({ items: [opening] }), line, { consumed: false, ready: false }, 'wait'],
    ['an opening requested but not here', snapshot({ openingRequested: true, items: [item('n1', { notice: true })] }), line, ready, 'wait'],
    ['a line does not wait for the opening to be revealed', snapshot({ openingRequested: true, items: [revealing] }), line, ready, 'perform immediate'],
    ['going on waits while the opening is revealed', snapshot({ items: [revealing] }), goOn, ready, 'wait'],
    ['going on waits while the opening streams', snapshot({ items: [item('o1', { opening: true, receiving: true })] }), goOn, ready, 'wait'],
    ['going on waits while any of two openings is revealed', snapshot({ items: [opening, item('o2', { opening: true, visible: 2 })] }), goOn, ready, 'wait'],
    ['a blank first line is no line: going on waits for the opening', snapshot({ items: [revealing] }), { ...goOn, text: ' \n ' }, ready, 'wait'],
    ['going on after the whole opening', snapshot({ items: [opening] }), goOn, ready, 'perform'],
    ['a voice line after the opening', snapshot({ items: [opening] }), voice, ready, 'perform immediate'],
    ['a chat with history pauses first', snapshot({ items: [opening, real] }), line, { consumed: false, ready: false }, 'perform'],
    ['a chat with history that blocks input fills the box', snapshot({ items: [opening, real], inputBlocked: true }), line, ready, 'fillInput'],
  ] as const)('%s', (_name, shown, entry, page, expected) => {
    const decision = decideEntry(shown, entry, page);
    // Folds the `immediate` flag into the word compared, so a plain "perform" also asserts that
    // the flag is off.
    const described = decision.kind === 'perform' && decision.immediate ? 'perform immediate' : decision.kind;
    expect(described).toBe(expected);
  });
});

describe('entryFallbackApplies', () => {
  // The boolean before the expected result is whether the entry was already consumed. The first
  // row is the one that applies; each later row breaks a single condition of it.
  it.each([
    ['a line waiting on a requested opening', snapshot({ openingRequested: true }), line, false, true],
    ['no opening requested', snapshot(), line, false, false],
    ['the opening is here', snapshot({ openingRequested: true, items: [item('o1', { opening: true })] }), line, false, false],
    ['an entry without content', snapshot({ openingRequested: true }), goOn, false, false],
    ['a consumed entry', snapshot({ openingRequested: true }), line, true, false],
  ] as const)('%s', (_name, shown, entry, consumed, expected) => {
    expect(entryFallbackApplies(shown, entry, consumed)).toBe(expected);
  });
});
