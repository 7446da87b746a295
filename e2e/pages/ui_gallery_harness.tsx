/**
 * Development page of the shared UI components: every component in its states, and buttons that
 * open each dialog, sheet and viewer page through the app's navigator. It runs the app's start-up
 * over the stand-in host and backend (Vite's dev server compiles it; it never enters a build).
 */
import { StrictMode, useSyncExternalStore } from 'react';
import { createRoot } from 'react-dom/client';
import { installStandInHost } from '../../host/install_host';
import { startUp } from '../../src/app_startup';
import { initHttpFileCache } from '../../src/core/cache/cache_injections';
import { AppDioCacheManager } from '../../src/core/cache/app_dio_cache_manager';
import { installDesignSize } from '../../src/core/platform/design_size';
import { AppNavigator } from '../../src/core/router/app_navigator';
import { bindBrowserBack } from '../../src/core/router/browser_back';
import { NavigatorView } from '../../src/shared/router/navigator_view';
import { getIt } from '../../src/core/services/service_locator';
import { afterSecondStage } from '../../src/core/services/start_stage';
import { resolveRoute } from '../../src/routes/route_table';
import { AbstractAccountRepository } from '../../src/shared/account/domain/repositories/abstract_account_repository';
import { showStoryCommentSheet, StoryCommentItem } from '../../src/features/story/comments';
import { step } from './harness_steps';
import { GalleryPage } from './ui_gallery/gallery_page';
import '../../src/app.css';
import './ui_gallery/gallery.css';

export interface UiGalleryHarness {
  signIn(phone: string, code: string): Promise<string>;
  /** Opens a story's comment sheet as the story pages do. */
  openComments(storyId: number, commentCount: number, highlightCommentId?: number, replyCommentItem?: unknown): void;
}

declare global {
  interface Window {
    uiGallery: UiGalleryHarness;
  }
}

/** The gallery itself is the page under every route: an empty see-through first route. */
const GALLERY_ROUTE = '/ui_gallery';

/** The navigator's layer over the gallery: it takes touches only while something is open above its first route. */
function NavigatorLayer({ navigator }: { readonly navigator: AppNavigator }) {
  const open = useSyncExternalStore(
    (onChange) => navigator.subscribe(onChange),
    () => navigator.entries.length > 1,
  );
  return (
    <div className="gallery-navigator" style={{ pointerEvents: open ? 'auto' : 'none', visibility: open ? 'visible' : 'hidden' }}>
      <NavigatorView navigator={navigator} />
    </div>
  );
}

installStandInHost();
installDesignSize(window);

async function start(): Promise<void> {
  await startUp();
  await afterSecondStage();
  if (!AppDioCacheManager.isInitialized) initHttpFileCache(getIt);
  const navigator = new AppNavigator((name, args) => (name === GALLERY_ROUTE ? { kind: 'page', transition: 'none', opaque: false, render: () => null } : resolveRoute(name, args)));
  AppNavigator.setInstance(navigator);
  navigator.pushNamed(GALLERY_ROUTE).catch(() => undefined);
  bindBrowserBack(navigator, window);
  createRoot(document.getElementById('root')!).render(
    <StrictMode>
      <GalleryPage />
      <NavigatorLayer navigator={navigator} />
    </StrictMode>,
  );
}

window.uiGallery = {
  async signIn(phone, code) {
    const result = await getIt.get(AbstractAccountRepository).smsLogin(phone, code);
    return result.kind === 'left' ? `refused: ${result.value.message}` : result.value.userId;
  },
  openComments(storyId, commentCount, highlightCommentId, replyCommentItem) {
    void showStoryCommentSheet({ storyId, commentCount, innerSource: 'gallery', highlightCommentId: highlightCommentId ?? null, replyCommentItem: StoryCommentItem.tryParse(replyCommentItem) }).then(() => step('评论面板已关闭'));
  },
};

/** The steps list is the gallery's own: wait until React has drawn it. */
function whenDrawn(then: () => void): void {
  if (document.getElementById('steps') !== null) then();
  else requestAnimationFrame(() => whenDrawn(then));
}

start().then(
  () => whenDrawn(() => step('harness ready')),
  (error: unknown) => {
    document.body.textContent = `start-up failed: ${String(error)}`;
  },
);
