// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppNavigator } from '#/core/router/app_navigator';
import { NavigatorView } from '#/shared/router/navigator_view';
import { testNavigator } from '#/core/router/test_navigator';
import type { MessageActionItem } from './message_action_item';
import { showMessageActions, MessageTextSelection, type MessageTextSelectionContext } from './message_text_selection';

// Icon paths turn into plain strings here, so the menu renders without the real image lookup.
vi.mock('../images/message_image', () => ({ messageImage: (path: string) => `/${path}` }));

// Clears the global navigator as well as the DOM, because the dialog test installs its own
// instance and a later test would otherwise inherit it.
afterEach(() => {
  cleanup();
  AppNavigator.setInstance(undefined);
});

/**
 * Both items record their id when their own `onTap` runs. That lets a test tell the toolbar's
 * built-in copy, which leaves `tapped` empty, from an item that ran its page action.
 */
const items = (tapped: string[]): MessageActionItem[] =>
  (['copy', 'delete'] as const).map((id) => ({ id, icon: `assets/images/Message/message_action_${id}.png`, label: id === 'copy' ? '复制' : '删除', onTap: () => tapped.push(id) }));

/**
 * Renders one message text and plays the page's part: each long press opens the toolbar with both
 * items and is logged in `presses`. An empty `text` is kept as it is, since `??` replaces only
 * null and undefined.
 */
function renderText(options: { youth?: () => boolean; text?: string; inPage?: boolean } = {}) {
  const copied: string[] = [];
  const presses: { selection: MessageTextSelectionContext; ended: boolean }[] = [];
  const onLongPress = vi.fn(async (selection: MessageTextSelectionContext) => {
    const press = { selection, ended: false };
    presses.push(press);
    // `ended` turns true only after the toolbar's promise resolves, so it shows whether the page's
    // long press is still waiting on an open menu.
    await selection.showToolbar(items(tapped));
    press.ended = true;
  });
  const tapped: string[] = [];
  const view = (
    <MessageTextSelection onLongPress={onLongPress} isYouthModeOn={options.youth ?? (() => false)} copyText={async (text) => void copied.push(text)}>
      <p>{options.text ?? '她笑着说：*你好*'}</p>
    </MessageTextSelection>
  );
  const navigator = testNavigator();
  // Inside a navigator the text has a route entry on which to register its back handler. Two pages
  // are pushed so that an unhandled back would have `/chat` to remove.
  if (options.inPage === true) {
    render(<NavigatorView navigator={navigator} />);
    act(() => {
      navigator.pushRoute('/home', { kind: 'page', render: () => null });
      navigator.pushRoute('/chat', { kind: 'page', render: () => view });
    });
  } else render(view);
  // The press is simulated with a pointer down followed by a context menu event. The async `act`
  // lets the promises and effects that follow settle before a test looks at the menu.
  const longPress = async () => {
    const text = document.querySelector('p')!;
    await act(async () => {
      fireEvent.pointerDown(text);
      fireEvent.contextMenu(text);
    });
  };
  return { copied, presses, onLongPress, tapped, longPress, navigator };
}

describe('MessageTextSelection', () => {
  it('selects the whole text on a long press and copies exactly that text from its toolbar', async () => {
    const t = renderText();
    await t.longPress();
    expect(t.onLongPress).toHaveBeenCalledTimes(1);
    expect(window.getSelection()?.toString()).toBe('她笑着说：*你好*');
    await act(async () => fireEvent.click(screen.getByRole('menuitem', { name: '复制' })));
    expect(t.copied).toEqual(['她笑着说：*你好*']);
    // The toolbar handles `copy` itself through `copyText`, so the item's own `onTap` must not
    // run.
    expect(t.tapped).toEqual([]);
    expect(t.presses[0]!.ended).toBe(true);
    expect(screen.queryByRole('menu')).toBeNull();
    expect(window.getSelection()?.toString()).toBe('');
  });

  it('runs any other item through its own action', async () => {
    const t = renderText();
    await t.longPress();
    await act(async () => fireEvent.click(screen.getByRole('menuitem', { name: '删除' })));
    expect(t.tapped).toEqual(['delete']);
  });

  it('a second long press ends the first menu and shows a new one', async () => {
    const t = renderText();
    await t.longPress();
    await t.longPress();
    // Each press starts with a clear that raises the generation: the first press holds 1, the
    // second raises it to 2. When the first handler then returns, 1 no longer matches and it
    // leaves the second menu alone.
    expect(t.presses.map((p) => p.ended)).toEqual([true, false]);
    expect(screen.getAllByRole('menu')).toHaveLength(1);
  });

  it('a tap outside the text closes the menu', async () => {
    const t = renderText();
    await t.longPress();
    await act(async () => fireEvent.pointerDown(document.body));
    expect(t.presses[0]!.ended).toBe(true);
    expect(screen.queryByRole('menu')).toBeNull();
  });

  it('back while the toolbar is shown closes the menu and keeps the page', async () => {
    const t = renderText({ inPage: true });
    await t.longPress();
    expect(screen.getByRole('menu')).toBeTruthy();
    // The back handler answers `handled`, so only the menu goes and both route entries stay.
    await act(async () => void t.navigator.handleBack());
    expect(t.presses[0]!.ended).toBe(true);
    expect(screen.queryByRole('menu')).toBeNull();
    expect(t.navigator.entries.map((entry) => entry.name)).toEqual(['/home', '/chat']);
  });

  it('an item of a toolbar opened before youth mode came on only closes the menu', async () => {
    let youth = false;
    const t = renderText({ youth: () => youth });
    await t.longPress();
    // Nothing renders again after this change, so the open toolbar stays clickable. The choice
    // itself has to ask for youth mode again, after closing the menu and before running the
    // action.
    youth = true;
    await act(async () => fireEvent.click(screen.getByRole('menuitem', { name: '删除' })));
    expect(t.tapped).toEqual([]);
    expect(screen.queryByRole('menu')).toBeNull();
  });

  // The two cases stop at different points: youth mode renders the bare children without press
  // handlers, while an empty text gets as far as selecting and returns before calling
  // `onLongPress`.
  it.each([
    ['in youth mode', { youth: () => true }],
    ['on an empty text', { text: '' }],
  ])('offers nothing %s', async (_case, options) => {
    const t = renderText(options);
    await t.longPress();
    expect(t.onLongPress).not.toHaveBeenCalled();
    expect(screen.queryByRole('menu')).toBeNull();
  });
});

describe('showMessageActions without a selection', () => {
  it('opens a dialog menu whose item closes it and then runs the page action; a tap outside only closes it', async () => {
    const navigator = testNavigator();
    AppNavigator.setInstance(navigator);
    render(<NavigatorView navigator={navigator} />);
    const tapped: string[] = [];
    let shown!: Promise<void>;
    act(() => void (shown = showMessageActions(null, items(tapped), { left: 10, top: 100, width: 200, height: 40 })));
    await act(async () => fireEvent.click(screen.getByRole('menuitem', { name: '复制' })));
    await shown;
    // In the dialog `copy` runs the item's own `onTap`, unlike in the selection toolbar, because
    // there is no selected text to copy.
    expect(tapped).toEqual(['copy']);
    expect(navigator.entries).toHaveLength(0);
    act(() => void (shown = showMessageActions(null, items(tapped), { left: 10, top: 100, width: 200, height: 40 })));
    // The click lands on the layer around the menu and not on an item, so the promise still
    // resolves while `tapped` keeps only the entry from the first round.
    await act(async () => fireEvent.click(document.querySelector('.message-action-layer')!));
    await shown;
    expect(tapped).toEqual(['copy']);
  });
});
