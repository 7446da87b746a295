// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { VirtuosoMockContext } from 'react-virtuoso';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { NetworkConstant } from '#/core/network/network_constant';
import { networkSettingsFor } from '#/core/network/network_settings';
import { getIt } from '#/core/services/service_locator';
import { Cubit } from '#/core/state/cubit';
import { registerStoryCellViews } from '#/features/messageModule';
import { cellBuilderFor, StoryRow } from '#/features/messageModule/testing';
import { storyMessage, type MessageFixture } from '#/features/messageModule/testing';
import { storyCellViews } from '../cell_items/views/story_cell_views';
import { StoryChatSnapshot } from '#/features/messageModule';
import { StoryMessageList } from './story_message_list';
import { inertRowActions, type StoryRowActions } from './story_row_actions';

class SnapshotSource extends Cubit<StoryChatSnapshot> {
  constructor(initial: StoryChatSnapshot) {
    super(initial, 'identity');
  }
  /**
   * Emits inside act, so the renders the new snapshot causes are applied before the next
   * expectation reads the DOM.
   */
  show(next: StoryChatSnapshot): void {
    act(() => this.emit(next));
  }
}

/**
 * The row key and the message id are the same string, so a test can find a row by data-row-key and
 * look up its draw count under one name. The fixture's type must have a registered cell builder,
 * as the lookup is asserted to be non-null.
 */
function item(id: string, fixture: MessageFixture & { readonly visible?: number } = {}): StoryRow {
  const message = storyMessage(id, fixture);
  return new StoryRow({ cellFactory: cellBuilderFor(message.type)!, delivery: 'succeed', message, key: id, visibleCharacters: fixture.visible });
}

const T0 = 1_700_000_000_000;
/**
 * Two user turns and two replies, one second apart. Only the newest reply takes `visible`: its
 * text has five characters, so 2 shows 他推 and 5 shows the whole reply.
 */
const conversation = (visible: number) =>
  new StoryChatSnapshot({
    loading: false,
    canChat: true,
    items: [
      item('u1', { type: 1, mine: true, round: '', text: '你好', time: T0 }),
      item('a1', { round: '1', text: '第一段回复', time: T0 + 1_000 }),
      item('u2', { type: 1, mine: true, round: '', text: '然后呢', time: T0 + 2_000 }),
      item('a2', { round: '2', text: '他推开了门', visible, time: T0 + 3_000 }),
    ],
  });

/**
 * Content draws per message id, raised by the wrapper that beforeEach registers and emptied before
 * each test.
 */
const drawn = new Map<string, number>();

beforeAll(() => {
  getIt.registerSingleton(NetworkConstant, new NetworkConstant(networkSettingsFor('http://127.0.0.1')));
});
// The service locator is shared state, so the one registration made for these tests is taken out
// again at the end.
afterAll(() => getIt.unregister(NetworkConstant));

beforeEach(() => {
  drawn.clear();
  // Counts a draw and then hands over to the real views, so the rows keep their normal content
  // while each content draw is recorded.
  registerStoryCellViews({
    contentOf: (view, cell, context, visibleText) => {
      const id = cell.message.record.ref.messageId;
      drawn.set(id, (drawn.get(id) ?? 0) + 1);
      return storyCellViews.contentOf(view, cell, context, visibleText);
    },
  });
});

afterEach(() => {
  // The rendered tree goes first, then the plain views replace the counting ones, because the
  // registration outlives a single test.
  cleanup();
  registerStoryCellViews(storyCellViews);
});

function showList(source: SnapshotSource, actions: StoryRowActions = inertRowActions(), youthMode = false) {
  // jsdom has no layout, so the mock context supplies the sizes: 4000 / 80 gives room for fifty
  // rows, and the four of a conversation are all mounted. Opening at the newest row is off for the
  // same reason, and the clock stands one minute after the first message.
  return render(
    <VirtuosoMockContext.Provider value={{ viewportHeight: 4000, itemHeight: 80 }}>
      <StoryMessageList source={source} actions={actions} youthMode={youthMode} viewer={{ avatarUrl: '', avatarFrameUrl: '' }} entryTime={T0} now={() => T0 + 60_000} openAtNewest={false} />
    </VirtuosoMockContext.Provider>,
  );
}

const rowOf = (key: string) => document.querySelector(`[data-row-key="${key}"]`)!;

describe('StoryMessageList', () => {
  it('redraws only the revealing row on a reveal step, then the round bar and footer come with the last character', () => {
    const source = new SnapshotSource(conversation(2));
    showList(source);
    expect(rowOf('a2').textContent).toContain('他推');
    expect(rowOf('a2').textContent).not.toContain('回复内容由AI生成');
    // A copy, because `drawn` goes on counting in place. The checks compare with this point and
    // not with zero or one, so they do not depend on how often mounting draws a row.
    const before = new Map(drawn);
    source.show(source.state.withRevealStep('a2', 3));
    expect(rowOf('a2').textContent).toContain('他推开');
    expect(drawn.get('a2')).toBe(before.get('a2')! + 1);
    expect(['u1', 'a1', 'u2'].map((id) => drawn.get(id))).toEqual(['u1', 'a1', 'u2'].map((id) => before.get(id)));
    // The fifth of five characters completes the reply, and only then may the footer and the round
    // bar appear.
    source.show(source.state.withRevealStep('a2', 5));
    expect(rowOf('a2').textContent).toContain('回复内容由AI生成');
    expect(screen.getByRole('button', { name: '重说' })).toBeTruthy();
  });

  it('reports a round bar tap with its message and draws nothing for a row whose message left', () => {
    const retold: string[] = [];
    const source = new SnapshotSource(conversation(5));
    showList(source, inertRowActions({ onRetell: (message) => retold.push(message.record.ref.messageId) }));
    fireEvent.click(screen.getByRole('button', { name: '重说' }));
    expect(retold).toEqual(['a2']);
    // The first two items are reused as the same objects, so the next snapshot differs in its rows
    // only by the loss of u2 and a2.
    const [u1, a1] = source.state.items;
    source.show(new StoryChatSnapshot({ loading: false, canChat: true, items: [u1!, a1!] }));
    expect(document.querySelector('[data-row-key="a2"]')).toBeNull();
  });

  it('youth mode shows no round bar and no avatar taps', () => {
    showList(new SnapshotSource(conversation(5)), inertRowActions(), true);
    // queryByRole gives null for a missing button, where getByRole would throw before the
    // expectation could run.
    expect(screen.queryByRole('button', { name: '重说' })).toBeNull();
    expect(screen.queryByRole('button', { name: '查看故事详情' })).toBeNull();
  });

  it('a long press on a text hands the page the cell\'s menu entries for its selection toolbar', async () => {
    // Switched on before the render so that timers started by the list or the press are under the
    // test's control. The finally block puts the real ones back even when an expectation throws,
    // otherwise later tests would inherit a stopped clock.
    vi.useFakeTimers();
    try {
      const pressed: string[][] = [];
      const source = new SnapshotSource(conversation(5));
      showList(source, inertRowActions({ onShowTextActions: (_item, actions) => Promise.resolve(void pressed.push([...actions])) }));
      fireEvent.contextMenu(screen.getByText('他推开了门'));
      // Awaiting an async act lets pending promise callbacks and the state updates they cause
      // finish before the result is read.
      await act(async () => undefined);
      expect(pressed).toEqual([['copy', 'like', 'dislike']]);
    } finally {
      vi.useRealTimers();
    }
  });

  it('shows the header\'s retry on a failed load and the spinner over an empty loading chat, with no list under it', () => {
    const retried = vi.fn();
    const source = new SnapshotSource(new StoryChatSnapshot({ loading: true }));
    const { container } = showList(source, inertRowActions({ onRetryLoad: retried }));
    expect([screen.getByRole('status', { name: '加载中' }) !== null, container.querySelector('.story-message-scroller')]).toEqual([true, null]);
    // Loading has ended with an error while messages exist, so the cover goes, the list mounts,
    // and its header draws the retry button above the oldest row.
    source.show(new StoryChatSnapshot({ loading: false, error: '加载失败', items: conversation(5).items }));
    expect(screen.queryByRole('status', { name: '加载中' })).toBeNull();
    expect(container.querySelector('.story-message-scroller')).not.toBeNull();
    fireEvent.click(screen.getByRole('button', { name: '加载失败，点击重试' }));
    expect(retried).toHaveBeenCalledTimes(1);
  });
});
