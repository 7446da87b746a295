import { useCallback, useEffect, type ReactNode } from 'react';
import { lazyPage } from '#/shared/router/route_definition';
import { usePageLifecycle } from '#/shared/lifecycle/use_page_lifecycle';
import { useBackHandler } from '#/shared/router/navigator_view';
import { useCubit } from '#/core/state/use_cubit';
import { usePageCubit } from '#/core/state/use_page_cubit';
import { HomePageIndex } from '../home_controller';
import { GlassTabBar, type GlassTabItem } from '../widgets/glass_tab_bar';
import { DiscoverExplorePage } from '#/features/discover';
import { loadMessageSessionTab } from '#/features/messages_tab';
import { loadUserCenterPage } from '#/features/user_center';
import { SettingDrawer } from '../widgets/setting_drawer';
import { DeferredTab } from './deferred_tab';
import { usePageDeps } from '#/core/state/use_page_deps';
import { homePageDeps } from '../home_page_deps';

// The messages and the "我" tabs load after home's first paint (the first brings the message engine's screens);
// a tab whose code fails to load shows the error view with a retry, as a route page does.
const MessageSessionTab = lazyPage(loadMessageSessionTab);
const UserCenterPage = lazyPage(loadUserCenterPage);

const TAB_ITEMS: Readonly<Record<number, Omit<GlassTabItem, 'badgeCount'>>> = {
  0: { label: '探索', icon: 'explore', activeIcon: 'explore' },
  1: { label: '消息', icon: 'chat', activeIcon: 'chat' },
  2: { label: '我', icon: 'profile', activeIcon: 'profile' },
};

/** Route "/home_page": three tabs kept alive, the glass tab bar, the "+" button and the settings drawer. */
export default function HomePage() {
  const deps = usePageDeps(homePageDeps);
  const controller = usePageCubit(() => deps.createController());
  useEffect(() => controller.start(), [controller]);
  useEffect(() => {
    // A frame callback runs before its frame is drawn: the second one runs once the first frame
    // holding home is on screen, so the message engine's code does not compete with it.
    let frame = window.requestAnimationFrame(() => {
      frame = window.requestAnimationFrame(() => deps.markPainted());
    });
    return () => window.cancelAnimationFrame(frame);
  }, [deps]);
  // Home's first screen: the explore tab reports its own; another tab shown has nothing more to wait for.
  const markFirstScreenShown = useCallback(() => deps.markFirstScreenShown(), [deps]);
  const lifecycle = usePageLifecycle('HomePageViewState', { onPageVisible: () => controller.onVisible() });
  useBackHandler(() => controller.onBack());
  const view = useCubit(controller.view);
  useEffect(() => {
    if (view.shownIndex !== HomePageIndex.explore) markFirstScreenShown();
  }, [view.shownIndex, markFirstScreenShown]);
  const registerExplore = useCallback((page: { refreshCurrentTab(): void }) => controller.registerTabPage(0, page), [controller]);

  const visible = view.youthModeOn ? [0, 2] : [0, 1, 2];
  const items = visible.map((index) => ({ ...TAB_ITEMS[index]!, badgeCount: index === 1 ? view.unreadCount : 0 }));
  const position = Math.max(visible.indexOf(view.shownIndex), 0);
  const pages: readonly ReactNode[] = [
    <DiscoverExplorePage key={0} innerSource="explore" isSearchPage={false} registerTabPage={registerExplore} onFirstScreenShown={markFirstScreenShown} />,
    view.guest ? null : (
      <DeferredTab key={1} shown={view.shownIndex === 1} home={lifecycle}>
        <MessageSessionTab active={view.shownIndex === 1} />
      </DeferredTab>
    ),
    view.guest ? null : (
      <DeferredTab key={2} shown={view.shownIndex === 2} home={lifecycle}>
        <UserCenterPage />
      </DeferredTab>
    ),
  ];

  return (
    <div className="home-page">
      <div className="home-stack">
        {pages.map((page, index) => (
          <div key={index} className="home-stack-item" hidden={index !== view.shownIndex}>
            {page}
          </div>
        ))}
      </div>
      <GlassTabBar
        currentPosition={position}
        items={items}
        onTap={(tab) => controller.onTabTap(tab)}
        onAdd={view.youthModeOn ? null : () => controller.onAddTapped()}
        onHaptic={deps.selectionHaptic}
      />
      <SettingDrawer open={view.drawerOpen} onClose={() => controller.closeDrawer()} />
    </div>
  );
}
