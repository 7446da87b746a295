/**
 * The comment sheet benchmark's page, built for production: the sheet showing a story's root
 * threads (as the server sends them), and a plain list of the same names and texts laid out
 * whole, for the scroll comparison.
 */
import { createRoot } from 'react-dom/client';
import { installStandInHost } from '../../host/install_host';
import { CoreInjections } from '../../src/platform_services/core_injections';
import { networkInjections } from '../../src/platform_services/network/network_injections';
import { installDesignSize } from '../../src/core/platform/design_size';
import { runInjections } from '../../src/core/services/injection_unit';
import { getIt } from '../../src/core/services/service_locator';
import { fixedState } from '../../src/core/state/state_source';
import { systemClock } from '../../src/core/utils/clock';
import { StoryCommentItem } from '../../src/features/story/comments/data/story_comment_records';
import { threadOf, type StoryCommentLoaded } from '../../src/features/story/comments/presentation/cubit/story_comment_state';
import { StoryCommentSheet, type StoryCommentSheetActions } from '../../src/features/story/comments/presentation/sheet/story_comment_sheet';
import '../../src/app.css';

declare global {
  interface Window {
    storyCommentsBench: {
      /** Shows the sheet with these comments as its root threads; resolves once rows are drawn. */
      showSheet(comments: readonly Record<string, unknown>[]): Promise<void>;
      /** Puts a plain list of the same names and texts over the page. */
      showPlainList(comments: readonly Record<string, unknown>[]): void;
    };
  }
}

const idle = () => Promise.resolve();
const actions: StoryCommentSheetActions = {
  loadComments: idle,
  toggleReplies: idle,
  loadMoreReplies: idle,
  publish: () => Promise.resolve(false),
  setReplyTarget: () => undefined,
  toggleLike: idle,
  deleteComment: () => Promise.resolve(false),
  removeReportedComment: () => undefined,
};
const ports = {
  clock: systemClock,
  keyboard: { current: () => 0, subscribe: () => () => undefined },
  showToast: () => undefined,
  openUserProfile: () => undefined,
  trackView: () => undefined,
};

installDesignSize(window);
const root = createRoot(document.getElementById('root')!);

window.storyCommentsBench = {
  showSheet(comments) {
    const state: StoryCommentLoaded = {
      kind: 'loaded',
      threads: comments.map((json) => threadOf(StoryCommentItem.fromJson(json))),
      commentCount: comments.length,
      hasMore: false,
      nextCursor: null,
      isLoadingMore: false,
      isPublishing: false,
      replyTarget: null,
    };
    root.render(
      <div style={{ position: 'fixed', inset: 0 }}>
        <StoryCommentSheet storyId={10001} innerSource="bench" source={fixedState(state)} actions={actions} ports={ports} close={() => undefined} />
      </div>,
    );
    return new Promise((resolve) => {
      const drawn = () => (document.querySelector('.comment-thread') === null ? requestAnimationFrame(drawn) : resolve());
      drawn();
    });
  },
  showPlainList(comments) {
    const list = document.createElement('div');
    list.className = 'bench-plain-list';
    Object.assign(list.style, { position: 'fixed', inset: '0', overflowY: 'scroll', zIndex: '999', background: '#222', color: '#fff', padding: '0 24px' });
    for (const comment of comments.map((json) => StoryCommentItem.fromJson(json))) {
      const row = document.createElement('div');
      Object.assign(row.style, { padding: '12px 0 20px' });
      const name = document.createElement('div');
      name.textContent = comment.authorUserName ?? '';
      Object.assign(name.style, { color: 'rgba(255,255,255,0.5)', fontSize: '13px' });
      const text = document.createElement('p');
      text.textContent = comment.content ?? '';
      Object.assign(text.style, { margin: '9px 0 0', fontSize: '15px', lineHeight: '1.5' });
      row.append(name, text);
      list.append(row);
    }
    document.body.append(list);
  },
};
// The CDN addresses of avatars and badges come from the network settings, as at start-up.
installStandInHost();
void runInjections(getIt, [CoreInjections, networkInjections()]).then(() => {
  document.getElementById('status')!.textContent = 'bench ready';
});
