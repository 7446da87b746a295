// @vitest-environment jsdom
import { act, cleanup, render } from '@testing-library/react';
import { VirtuosoMockContext } from 'react-virtuoso';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { NetworkConstant } from '#/core/network/network_constant';
import { networkSettingsFor } from '#/core/network/network_settings';
import { getIt } from '#/core/services/service_locator';
import { Cubit } from '#/core/state/cubit';
import { fixedState } from '#/core/state/state_source';
import { TextEditingController } from '#/shared/widgets/input/text_editing_controller';
import { ChatMorePanelController } from '#/features/chat_ui';
import { StoryChatSnapshot } from '#/features/messageModule';
import type { TtsBinding } from '#/features/messageModule/modules/tts';
import { cellBuilderFor, storyMessage, StoryRow } from '#/features/messageModule/testing';
import { ComicPresentationTracker } from './policies/comic_presentation_tracker';
import { inertRowActions } from './rows/story_row_actions';
import { NO_PAGE_FLAGS } from './cubit/story_page_view_flags';
import { StoryChatView, type StoryChatPageView } from './story_chat_view';
import { inertStoryChatActions } from '../testing/inert_story_chat_actions';

/**
 * A page state the test can change after mounting, standing where the view expects its `page`
 * source.
 */
class PageSource extends Cubit<StoryChatPageView> {
  constructor(initial: StoryChatPageView) {
    super(initial, 'identity');
  }
  /**
   * `act` makes React finish the re-render and its effects before `show` returns, so the test can
   * query the DOM on the next line without waiting.
   */
  show(next: StoryChatPageView): void {
    act(() => this.emit(next));
  }
}

/**
 * One fixed moment for both the message time and the page's entry time, so the rendered output
 * does not depend on the clock.
 */
const T0 = 1_700_000_000_000;
const pageView = (ttsBinding: TtsBinding | null): StoryChatPageView => ({ ...NO_PAGE_FLAGS, title: '雨夜书店', ttsBinding });

/** The reader's own line: a row that draws no voice bar, so the binding needs none of its calls. */
function chatWithOneLine(): StoryChatSnapshot {
  const message = storyMessage('u1', { type: 1, mine: true, round: '', text: '我来找一本书。', time: T0 });
  // The row key `u1` is what the test later looks up as `data-row-key`; with another key the row
  // query would find nothing.
  return new StoryChatSnapshot({ loading: false, canChat: true, items: [new StoryRow({ cellFactory: cellBuilderFor(message.type)!, delivery: 'succeed', message, key: 'u1' })] });
}

beforeAll(() => {
  // `getIt` is shared, so the registration made here is taken back in `afterAll`.
  getIt.registerSingleton(NetworkConstant, new NetworkConstant(networkSettingsFor('http://127.0.0.1')));
});
afterAll(() => getIt.unregister(NetworkConstant));
afterEach(cleanup);

describe('StoryChatView', () => {
  it('keeps its message list mounted when the page takes its speech binding after the first paint', () => {
    const page = new PageSource(pageView(null));
    // jsdom does no layout, so the list would measure zero height and draw no rows. The mock
    // context supplies the sizes: 4000 / 80 leaves space for 50 rows, far more than the single one
    // here.
    const { container } = render(
      <VirtuosoMockContext.Provider value={{ viewportHeight: 4000, itemHeight: 80 }}>
        <StoryChatView
          states={fixedState(chatWithOneLine())}
          page={page}
          actions={inertStoryChatActions()}
          rows={inertRowActions()}
          draft={new TextEditingController()}
          morePanel={new ChatMorePanelController()}
          tracker={new ComicPresentationTracker()}
          viewer={{ avatarUrl: '', avatarFrameUrl: '' }}
          entryTime={T0}
          openAtNewest={false}
        />
      </VirtuosoMockContext.Provider>,
    );
    const scroller = container.querySelector('.story-message-scroller');
    const row = container.querySelector('[data-row-key="u1"]');
    // These checks give the later comparison its meaning: if both queries found nothing, `toBe`
    // would compare null with null and pass.
    expect(scroller).not.toBeNull();
    expect(row).not.toBeNull();

    // Only `ttsBinding` changes from null to a value; the chat snapshot and the other flags stay
    // the same, so a remount could come only from the binding.
    page.show(pageView({ chatWith: '10001_st' } as TtsBinding));

    // A list mounted anew starts over from its newest screen, and its place is lost while the older rows join.
    expect(container.querySelector('.story-message-scroller')).toBe(scroller);
    // `toBe` compares the DOM nodes by identity: a remounted row would look the same but be a
    // different element, and would fail here.
    expect(container.querySelector('[data-row-key="u1"]')).toBe(row);
  });
});
