// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { chatMoreRows, ChatMoreExpandPanel, ChatMoreToggleButton } from './chat_more_panel';
import { ChatMorePanelController } from './chat_more_panel_controller';
import { MessageNoticeText } from './message_notice_text';

vi.mock('../images/message_image', () => ({ messageImage: (path: string) => `/${path}` }));

afterEach(cleanup);

describe('the "more" panel', () => {
  // A second row takes everything past the fourth item and is not split again, which is why nine
  // items give 4 and 5, not 4, 4 and 1.
  it.each([
    [3, [3]],
    [4, [4]],
    [5, [4, 1]],
    [9, [4, 5]],
  ])('lays %i items out in rows of %j', (count, rows) => {
    expect(chatMoreRows(Array.from({ length: count }, (_, i) => i)).map((row) => row.length)).toEqual(rows);
  });

  it('opens from its toggle, reports only the opening tap, and closes when a button is chosen', () => {
    const controller = new ChatMorePanelController();
    const opened = vi.fn();
    const chosen: string[] = [];
    // The toggle below is rendered with its own dot off and a single item has one, so the one dot
    // counted after opening must come from the panel.
    const items = ['重启', '看Ta的手机', '心动空间'].map((label) => ({ icon: 'assets/images/Message/message_input_restart.png', label, onTap: () => chosen.push(label), showRedDot: label === '心动空间' }));
    render(
      <>
        <ChatMoreToggleButton controller={controller} onOpen={opened} showRedDot={false} />
        <ChatMoreExpandPanel controller={controller} items={items} />
      </>,
    );
    expect(screen.queryByText('重启')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: '更多' }));
    expect(opened).toHaveBeenCalledTimes(1);
    expect(screen.getAllByLabelText('有新内容')).toHaveLength(1);
    // This tap closes the panel. The toggle reads the state before changing it, so `onOpen` stays
    // at one call.
    fireEvent.click(screen.getByRole('button', { name: '更多' }));
    expect(opened).toHaveBeenCalledTimes(1);
    expect(controller.isOpen).toBe(false);
    fireEvent.click(screen.getByRole('button', { name: '更多' }));
    fireEvent.click(screen.getByText('看Ta的手机'));
    expect(chosen).toEqual(['看Ta的手机']);
    // Choosing a button closes the panel with animation before its `onTap` runs.
    expect(controller.state).toEqual({ isOpen: false, animate: true });
    // The panel is closed already, so `close` returns early and the earlier `animate: true`
    // survives.
    controller.close({ animate: false });
    expect(controller.state.animate).toBe(true);
  });
});

describe('MessageNoticeText', () => {
  // The `queryAll` form yields an empty list when there are no links, so a failed comparison shows
  // the texts instead of a lookup error.
  const links = () => screen.queryAllByRole('link').map((link) => link.textContent);

  // In the first render the first rule matches at the end of the text. The second rule's words
  // stand before that link, so they stay plain. Alone in the second render, the same rule does
  // link them, although its `replace` text occurs nowhere.
  it('links the rule\'s text when its replace text is missing, and searches each rule only after the previous link', () => {
    const taps: string[] = [];
    render(
      <MessageNoticeText
        text="去看看心动空间，或者回到故事详情"
        rules={[
          { text: '故事详情', goto: 'zimbrook://detail' },
          { text: '心动空间', replace: '不存在', goto: 'zimbrook://zone', style: 'gradient' },
        ]}
        align="left"
        onLink={(action) => taps.push(action)}
      />,
    );
    expect(links()).toEqual(['故事详情']);
    fireEvent.click(screen.getByRole('link'));
    expect(taps).toEqual(['zimbrook://detail']);
    cleanup();
    render(<MessageNoticeText text="去看看心动空间" rules={[{ text: '心动空间', replace: '不存在', goto: 'zimbrook://zone', style: 'gradient' }]} align="left" onLink={(action) => taps.push(action)} />);
    expect(links()).toEqual(['心动空间']);
    expect(screen.getByRole('link').className).toContain('notice-link-gradient');
  });

  it('shows a text without links as plain text, its markup as text, and an empty action does nothing', () => {
    const taps: string[] = [];
    render(<MessageNoticeText text="<b>已撤回</b>" rules={[]} align="center" onLink={(action) => taps.push(action)} />);
    // Without links the text sits directly in the paragraph. Had it been split into segments, the
    // match would be a `SPAN`.
    expect(screen.getByText('<b>已撤回</b>').tagName).toBe('P');
    cleanup();
    // An empty `goto` is not null, so the piece is still drawn as a link; only the click handler
    // holds the action back.
    render(<MessageNoticeText text="点这里" rules={[{ text: '这里', goto: '' }]} align="center" onLink={(action) => taps.push(action)} />);
    fireEvent.click(screen.getByRole('link'));
    expect(taps).toEqual([]);
  });
});
