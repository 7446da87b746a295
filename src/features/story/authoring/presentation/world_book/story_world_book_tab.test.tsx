// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { RouteArgs } from '#/core/router/route_args';
import { authoringBed } from '../../cubit/authoring_test_bed';
import { StoryWorldBookTab } from './story_world_book_tab';

// The queries below read the whole document, so a tab left mounted would add its rows to the next
// test's results.
afterEach(cleanup);

/**
 * Mounts the tab over a real authoring holder whose document and config are filled first.
 * `selected` is what the select page resolves with; its default, undefined, stands for leaving the
 * page without choosing.
 */
function shown({ config = {}, bound = [] as Record<string, unknown>[], recommended = [] as Record<string, unknown>[], selected = undefined as unknown } = {}) {
  const bed = authoringBed();
  bed.useDocument({ worldBook: { associatedBooks: bound, recommendBooks: recommended } });
  bed.cubit.patch({ config });
  const selects: RouteArgs[] = [];
  const details: RouteArgs[] = [];
  // Both pages only record their arguments, so a test can check what the tab asked for without any
  // navigation.
  const pages = {
    select: vi.fn((args: RouteArgs) => {
      selects.push(args);
      return Promise.resolve(selected);
    }),
    detail: (args: RouteArgs) => void details.push(args),
  };
  render(<StoryWorldBookTab holder={bed.cubit} pages={pages} />);
  // A function rather than a list, so that each call reads the rows as they stand after the latest
  // redraw.
  const rowTitles = () => [...document.querySelectorAll('.world-book-bound-title')].map((title) => title.textContent);
  return { ...bed, selects, details, rowTitles };
}

const books = (...ids: number[]) => ids.map((worldBookId) => ({ worldBookId, title: `书${worldBookId}` }));

describe('the story editor\'s world book tab', () => {
  it('without a limit shows "-" and opens the select page without one; leaving it changes nothing', async () => {
    const { selects, rowTitles } = shown({ bound: books(3) });
    // Awaiting an async act lets the select page's promise settle, and any redraw after it finish,
    // before the rows are read.
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '关联世界书（1/-）' })));
    // The argument names are compared, not just their values: without a limit `maxSelectCount`
    // must be absent altogether. The result was no array, so book 3 stays bound.
    expect([selects.map((args) => [Object.keys(args), (args.selectedBooks as { worldBookId: number }[]).map((book) => book.worldBookId)]), rowTitles()]).toEqual([[[['selectedBooks'], [3]]], ['书3']]);
  });

  it('puts the chosen books in place of the bound ones, cut to the limit, and redraws with their count', async () => {
    // Six chosen books meet a limit of 5: books 1 to 5 remain, 6 is dropped, and 9 goes because
    // the choice replaces the old list instead of adding to it.
    const { selects, rowTitles } = shown({ config: { worldBookConfig: { maxRelationCount: 5 } }, bound: books(9), selected: books(1, 2, 3, 4, 5, 6) });
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '关联世界书（1/5）' })));
    expect([selects[0]!.maxSelectCount, rowTitles()]).toEqual([5, ['书1', '书2', '书3', '书4', '书5']]);
    screen.getByRole('button', { name: '关联世界书（5/5）' });
  });

  it('lists the bound books in the story\'s order, opens one with the editor as its host, and unbinds one stored under "id"', () => {
    // The three books cover an id stored as text under "id", a usual numeric id, and no id at all.
    // The creators show that "@" is added only where it is lacking.
    const { cubit, details, rowTitles } = shown({ bound: [{ id: '8', title: '甲', creatorName: '工坊' }, { worldBookId: 2, title: '乙', creatorName: '@乙' }, { title: '无号' }] });
    expect([rowTitles(), [...document.querySelectorAll('.world-book-bound-creator')].map((name) => name.textContent)]).toEqual([['甲', '乙', '无号'], ['@工坊', '@乙']]);
    fireEvent.click(screen.getByText('甲'));
    fireEvent.click(screen.getByText('无号'));
    // One entry for two taps: a book without an id opens nothing. The text '8' arrives as the
    // number 8.
    expect(details).toEqual([{ worldBookId: 8, title: '甲', storyCreateCubit: cubit, bookSummary: cubit.associatedWorldBooks[0] }]);
    fireEvent.click(screen.getByRole('button', { name: '移除甲' }));
    fireEvent.click(screen.getByRole('button', { name: '移除无号' }));
    // Removing the book without an id leaves its row in place, while the one read from "id" is
    // gone.
    expect(rowTitles()).toEqual(['乙', '无号']);
  });

  it('lays five recommendations out in two rows, even positions first, with long texts cut at 9 characters', () => {
    // The first title has exactly 9 characters and stays whole; the second has 11 and is cut.
    // Position and id agree here, so the expected rows can be read off the numbers.
    const recommended = [
      { worldBookId: 0, title: '九个字的书名正好的', creatorName: '@创作者' },
      { worldBookId: 1, title: '十个字的书名不再完整了', creatorName: '十个字的名字不再完整了' },
      ...books(2, 3, 4),
    ];
    const { details } = shown({ recommended });
    const rows = [...document.querySelectorAll('.world-book-suggest-row')].map((row) => [...row.querySelectorAll('.world-book-suggest-title')].map((title) => title.textContent));
    expect(rows).toEqual([['九个字的书名正好的', '书2', '书4'], ['十个字的书名不再完...', '书3']]);
    // The "@" does not count towards the 9 characters, and a creator already written with one does
    // not get a second.
    expect([...document.querySelectorAll('.world-book-suggest-creator')].map((name) => name.textContent)).toEqual(['@创作者', '@十个字的名字不再完...']);
    fireEvent.click(screen.getByText('书3'));
    expect(details.map((args) => args.worldBookId)).toEqual([3]);
  });

  it('shows no rail without recommendations', () => {
    shown();
    expect(screen.queryByRole('region', { name: '推荐世界书' })).toBeNull();
  });
});
