// @vitest-environment jsdom
import { cleanup, render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { cellBuilderFor, CURRENT_USER, StoryRow, storyMessage, type MessageFixture } from '#/features/messageModule/testing';
import { storyCellOf } from '../../rows/row_decisions';
import { storyCellViews } from './story_cell_views';

// Unmounts the tree after each case, so bubbles do not pile up in the shared document.
afterEach(cleanup);

/** The tone of the bubble a story text is drawn in. */
function toneOf(fixture: MessageFixture): string | undefined {
  // The fixture goes through storyCellOf before it is drawn, so a case covers both the choice of
  // cell and the tone that follows from it.
  const message = storyMessage('m1', fixture);
  const cell = storyCellOf(new StoryRow({ cellFactory: cellBuilderFor(message.type)!, delivery: 'succeed', message, key: 'm1' }))!;
  const { container } = render(<>{storyCellViews.contentOf('storyText', cell, null, '你好') as ReactNode}</>);
  // The tone is read from the class suffix. If no text element was drawn the result is undefined,
  // and the case fails on its expectation instead of throwing here.
  return /story-message-text-(\w+)/.exec(container.querySelector('.story-message-text')?.className ?? '')?.[1];
}

describe('the story text bubble', () => {
  // Both marks of the user's role, stream id and segment, must lead to light, while the same
  // segment kind with another userId stays dark.
  it.each<[string, MessageFixture, string]>([
    ['a reply of the story', {}, 'dark'],
    ["a reply spoken for the user's role, by its stream", { extra: { streamId: `s1:user:${CURRENT_USER}:0` } }, 'light'],
    ["a reply spoken for the user's role, by its segment", { extra: { segmentKind: 'USER', userId: CURRENT_USER } }, 'light'],
    ["a segment of another user's role", { extra: { segmentKind: 'USER', userId: 'someone-else' } }, 'dark'],
    ["the user's own line", { type: 1, mine: true }, 'light'],
    ['a narration', { type: 23 }, 'narration'],
  ])('draws %s in the %s tone', (_name, fixture, tone) => {
    expect(toneOf(fixture)).toBe(tone);
  });
});
