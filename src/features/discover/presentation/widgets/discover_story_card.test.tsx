// @vitest-environment jsdom
import { cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ContentDetailItem } from '../../data/models/content_records';
import { DiscoverStoryCard } from './discover_story_card';

// Without the unmount, cards of earlier tests would stay in the document and getByRole would find
// several buttons.
afterEach(cleanup);

/**
 * The default story has markup in its title and one counter on each side of the shortening limit.
 */
function renderCard(youthModeOn: boolean, detail = new ContentDetailItem({ storyId: 3, title: '<b>标题</b>', summary: '简介', chatCount: 15600, commentCount: 999 })) {
  const onTap = vi.fn();
  const onYouthBlocked = vi.fn();
  const view = render(<DiscoverStoryCard detail={detail} isShort={false} widthPx={185} isYouthModeOn={() => youthModeOn} onYouthBlocked={onYouthBlocked} onTap={onTap} />);
  return { view, onTap, onYouthBlocked };
}

describe('DiscoverStoryCard', () => {
  it.each([
    [false, 1, 0],
    [true, 0, 1],
  ])('youth mode %s: a tap opens %d times and is blocked %d times', (youth, taps, blocked) => {
    // The same click must reach exactly one of the two callbacks, depending on the mode.
    const { view, onTap, onYouthBlocked } = renderCard(youth);
    fireEvent.click(view.getByRole('button'));
    expect(onTap).toHaveBeenCalledTimes(taps);
    expect(onYouthBlocked).toHaveBeenCalledTimes(blocked);
  });

  it('draws story texts as text, with the counters formatted and a 9:16 box', () => {
    const { view } = renderCard(false);
    expect(view.getByText('<b>标题</b>')).toBeTruthy();
    // No b element exists, so the title's tags were not parsed as HTML.
    expect(view.container.querySelector('b')).toBeNull();
    expect(view.getByText('1.6W')).toBeTruthy();
    expect(view.getByText('999')).toBeTruthy();
    // At 185 wide a card that is not short is 185 / 0.5625, about 328.9 px high.
    expect((view.getByRole('button') as HTMLElement).style.height).toBe(`${185 / 0.5625}px`);
  });
});
