// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fixedState } from '#/core/state/state_source';
import { WorldBookSummary } from '../../data/models/world_book_summary';
import type { WorldBookSelectState } from './world_book_select_state';
import { WorldBookSelectView } from './world_book_select_view';

// Unmounts the rendered tree after each case; a card left over from an earlier case would make
// single-match queries such as getByText find two and throw.
afterEach(cleanup);

/**
 * Ids 1 to 3 make titles 书1 to 书3, while all three share one creator and one count, so those two
 * texts are expected three times each.
 */
const books = [1, 2, 3].map((worldBookId) => WorldBookSummary.fromJson({ worldBookId, title: `书${worldBookId}`, creatorName: '@工坊', relatedStoryCount: 12345 }));

/**
 * Renders the view over a state that stays fixed and returns the spies, so a tap shows only as a
 * call and never changes the marks or the count.
 */
function shown(state: WorldBookSelectState, max = 2) {
  const actions = { back: vi.fn(), toggle: vi.fn(), open: vi.fn(), confirm: vi.fn(), nearEnd: vi.fn() };
  render(<WorldBookSelectView states={fixedState(state)} max={max} actions={actions} />);
  return actions;
}

describe('the world book select view', () => {
  it('dims the other cards of a full choice: their body ignores taps, their cover still opens the book', () => {
    // Two of two are chosen, so book 3 is disabled: it is not among the ids and 2 >= 2.
    const actions = shown({ kind: 'listed', items: books, loadingMore: false, hasMore: false, selectedIds: [1, 2] });
    const card = screen.getByText('书3').closest('[role="checkbox"]')!;
    fireEvent.click(card);
    // The first button inside the card is its cover, which has to report `open` even though the
    // card around it is disabled.
    fireEvent.click(card.querySelector('button')!);
    fireEvent.click(screen.getByText('书1'));
    // Only book 1 reaches `toggle`, since a chosen book must stay tappable to free a place; book 3
    // adds the single `open`.
    expect([card.getAttribute('aria-disabled'), actions.toggle.mock.calls.map(([book]) => (book as WorldBookSummary).worldBookId), actions.open.mock.calls.length]).toEqual(['true', [1], 1]);
    // 12345 is shown in units of ten thousand with one decimal, hence 1.2w.
    expect([screen.getAllByText('@工坊').length, screen.getAllByText('1.2w').length]).toEqual([3, 3]);
  });

  it.each([
    { caption: 'nothing chosen: a dimmed button that does nothing', state: { kind: 'listed', items: books, loadingMore: false, hasMore: false, selectedIds: [] } as WorldBookSelectState, label: '关联世界书（0/5）', confirms: 0 },
    { caption: 'a choice: the button hands it back', state: { kind: 'listed', items: books, loadingMore: false, hasMore: false, selectedIds: [3] } as WorldBookSelectState, label: '关联世界书（1/5）', confirms: 1 },
  ])('$caption', ({ state, label, confirms }) => {
    const actions = shown(state, 5);
    // The button carries only aria-disabled, so the click does arrive in both cases and the zero
    // case proves that the handler itself ignores it.
    fireEvent.click(screen.getByRole('button', { name: label }));
    expect(actions.confirm).toHaveBeenCalledTimes(confirms);
  });

  it('says so when there is no candidate', () => {
    shown({ kind: 'listed', items: [], loadingMore: false, hasMore: false, selectedIds: [] });
    screen.getByText('暂无可选世界书');
  });
});
