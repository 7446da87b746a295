/*
 * Checks the rules that hold the reader's place in the chat when a comic's card shrinks. The cases
 * follow the order of use: whether a change of snapshots calls for an anchor, how far to scroll
 * back afterwards, and which message serves as the anchor. Snapshots are built from real story
 * messages, while positions are plain numbers, so no layout is needed.
 */
import { StoryRow } from '#/features/messageModule/testing';
import { describe, expect, it } from 'vitest';
import { cellBuilderFor, toStoryMessage } from '#/features/messageModule/testing';
import { CURRENT_USER, STORY_CHAT, record } from '#/features/messageModule/testing';
import { StoryChatSnapshot } from '#/features/messageModule';
import { comicLostPicture, correctedScrollTop, topmostVisible } from './comic_scroll_anchor_rules';

/**
 * An empty image makes a comic without its picture; any other text counts as having one. The same
 * id in two snapshots makes them the same comic.
 */
function comicOf(id: string, image: string) {
  return toStoryMessage(record(STORY_CHAT, 27, { image, roundId: '1' }, { messageID: id, fr: 'story-ai', to: CURRENT_USER, extra: { roundId: '1' } }), CURRENT_USER)!;
}

const snapshot = (messages: ReturnType<typeof comicOf>[]) =>
  new StoryChatSnapshot({ loading: false, canChat: true, items: messages.map((message) => new StoryRow({ cellFactory: cellBuilderFor(message.type)!, delivery: 'succeed', message, key: message.record.ref.messageId })) });

describe('the anchor\u2019s trigger', () => {
  it.each<[string, () => [StoryChatSnapshot, StoryChatSnapshot], boolean]>([
    ['a comic losing its picture', () => [snapshot([comicOf('c1', 'guid')]), snapshot([comicOf('c1', '')])], true],
    ['a comic gaining its picture', () => [snapshot([comicOf('c1', '')]), snapshot([comicOf('c1', 'guid')])], false],
    ['a new comic without a picture', () => [snapshot([comicOf('c1', 'guid')]), snapshot([comicOf('c1', 'guid'), comicOf('c2', '')])], false],
    [
      'the same content token',
      () => {
        const first = snapshot([comicOf('c1', 'guid')]);
        return [first, new StoryChatSnapshot({ loading: false, canChat: true, items: [] }, { contentToken: first.contentToken })];
      },
      false,
    ],
  ])('%s', (_name, make, triggers) => {
    // The rows hold functions, so the snapshots are built inside the running test and not while
    // the table is collected.
    const [previous, next] = make();
    expect(comicLostPicture(previous, next)).toBe(triggers);
  });
});

describe('the anchor\u2019s correction', () => {
  // Each row is measured against this capture: an offset of -100 has moved by -200, so 500 becomes
  // 300. An offset of 400 gives 800, cut to the maximum of 600, and -700 gives -300, raised to 0.
  // A different interaction count gives null whatever the positions are.
  const captured = { messageId: 'm1', offset: 100, scrollTop: 500, interactions: 2 };
  it.each<[string, { offset: number; scrollTop: number; maxScrollTop: number; interactions: number }, number | null]>([
    ['the message moved up by 200: scroll back by it', { offset: -100, scrollTop: 500, maxScrollTop: 2000, interactions: 2 }, 300],
    ['it did not move: nothing changes', { offset: 100, scrollTop: 500, maxScrollTop: 2000, interactions: 2 }, 500],
    ['clamped to the end of the content', { offset: 400, scrollTop: 500, maxScrollTop: 600, interactions: 2 }, 600],
    ['clamped to the start', { offset: -700, scrollTop: 500, maxScrollTop: 2000, interactions: 2 }, 0],
    ['the reader touched the list in between', { offset: -100, scrollTop: 500, maxScrollTop: 2000, interactions: 3 }, null],
  ])('%s', (_name, now, expected) => {
    expect(correctedScrollTop(captured, now)).toBe(expected);
  });

  it('anchors the topmost marker overlapping the visible band; touching edges do not count', () => {
    const markers = [
      { messageId: 'above', top: -50, bottom: 0 },
      { messageId: 'empty', top: 10, bottom: 10 },
      { messageId: 'first', top: 20, bottom: 80 },
      { messageId: 'tie', top: 20, bottom: 90 },
      { messageId: 'below', top: 700, bottom: 800 },
    ];
    // "above" ends exactly at 0 and "below" starts exactly at 700, so both only touch the band,
    // and "empty" has no height. "first" and "tie" share the top 20, and the earlier one stays
    // because only a strictly smaller top replaces it.
    expect(topmostVisible(markers, 0, 700)?.messageId).toBe('first');
    expect(topmostVisible([], 0, 700)).toBeNull();
  });
});
