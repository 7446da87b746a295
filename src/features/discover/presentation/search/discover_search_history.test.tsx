// @vitest-environment jsdom
import { cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { UserSearchItem } from '../../data/models/search_records';
import { DiscoverSearchHistory } from './discover_search_history';
import { UserResultTile } from './user_result_tile';

// Unmounts what a test rendered, so the next test's role and text queries do not match leftovers
// in the document.
afterEach(cleanup);

function renderHistory(keywords: string[]) {
  const saved: string[][] = [];
  const onKeywordTap = vi.fn();
  // Saving does not change what `load` returns, so a chip that disappears proves the panel updated
  // its own list. Both sides copy the list, which keeps the recorded saves from changing later.
  const history = { load: () => [...keywords], save: (list: readonly string[]) => void saved.push([...list]) };
  const view = render(<DiscoverSearchHistory history={history} onKeywordTap={onKeywordTap} />);
  return { view, saved, onKeywordTap };
}

describe('DiscoverSearchHistory', () => {
  it('shows a long keyword cut to 8 characters and searches the whole keyword on a tap', () => {
    const { view, onKeywordTap } = renderHistory(['一家只在雨夜开门的书店', '夜']);
    const chip = view.getByRole('button', { name: '一家只在雨夜开门的书店' });
    // The keyword has 11 characters: the first 8 stay and an ellipsis replaces the last 3. The
    // button's accessible name keeps all 11, which is how the query above finds it.
    expect(chip.textContent).toBe('一家只在雨夜开门…');
    fireEvent.click(chip);
    expect(onKeywordTap).toHaveBeenCalledWith('一家只在雨夜开门的书店');
  });

  it('in editing mode a close mark removes its keyword and saves the rest; chips then do not search', () => {
    const { view, saved, onKeywordTap } = renderHistory(['雨夜', '星海']);
    fireEvent.click(view.getByRole('button', { name: '编辑历史搜索' }));
    // In editing mode the chip is a plain label, so this click must do nothing.
    fireEvent.click(view.getByText('星海'));
    fireEvent.click(view.getByRole('button', { name: '删除 雨夜' }));
    expect(saved).toEqual([['星海']]);
    expect(onKeywordTap).not.toHaveBeenCalled();
    expect(view.queryByText('雨夜')).toBeNull();
  });

  it('"清空" saves an empty list and the panel shows nothing', () => {
    const { view, saved } = renderHistory(['雨夜']);
    fireEvent.click(view.getByRole('button', { name: '编辑历史搜索' }));
    fireEvent.click(view.getByRole('button', { name: '清空' }));
    expect(saved).toEqual([[]]);
    // With no keywords left the component renders null, heading included.
    expect(view.container.textContent).toBe('');
  });
});

describe('UserResultTile', () => {
  it.each([
    ['without a follower count', new UserSearchItem({ userId: 1, userName: '晚风' }), '粉丝 0', null],
    ['with count and introduction', new UserSearchItem({ userId: 2, userName: '故事工坊', followerCount: 12, introduction: '写故事' }), '粉丝 12', '写故事'],
  ])('%s', (_name, user, followers, introduction) => {
    const view = render(<UserResultTile user={user} onTap={() => undefined} />);
    expect(view.getByText(followers)).toBeTruthy();
    // A missing element becomes null here, so the first case checks that no introduction element
    // is rendered at all, not that it is empty.
    expect(view.container.querySelector('.discover-user-intro')?.textContent ?? null).toBe(introduction);
  });
});
