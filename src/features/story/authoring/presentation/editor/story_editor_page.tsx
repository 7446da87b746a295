/*
 * Opens the story editor for a route and connects it to the app. Unless the young mode guard
 * blocks the page, it creates the authoring holder, wraps it in a screen object that handles
 * leaving, account changes and purchases, and renders one component per tab. The tabs work on the
 * holder directly, while the frame goes through the screen.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { usePageLifecycle } from '#/shared/lifecycle/use_page_lifecycle';
import type { StoryEditorStart } from '#/core/router/story_editor_args';
import { useBackHandler, useRouteEntry } from '#/shared/router/navigator_view';
import { useAppShell } from '#/shared/shell';
import { usePageCubit } from '#/core/state/use_page_cubit';
import { usePageDeps } from '#/core/state/use_page_deps';
import { ABTestUtil } from '#/core/utils/ab_test_util';
import type { TextEditingValue } from '#/shared/widgets/input/text_editing_controller';
import { YoungModeGuard } from '#/features/young_mode';
import { storyPageDeps } from '../../../presentation/story_page_deps';
import { StoryAuthoringCubit } from '../../cubit/story_authoring_cubit';
import { StoryOpeningEditor } from '../opening/story_opening_editor';
import { StorySettingsTab, StorySharedTextCounter } from '../settings/story_settings_tab';
import { StoryWorldBookTab } from '../world_book/story_world_book_tab';
import { appStoryEditorEffects } from './story_editor_effects';
import { listenMembershipBought } from '#/shared/services/vip/membership_bought';
import { StoryStyleCoverPublishTab } from './story_style_cover_publish_tab';
import { StoryEditorScreen } from './story_editor_screen';
import { StoryTab, type StoryTabId } from './story_editor_tabs';
import { StoryEditorView } from './story_editor_view';

/**
 * Separate from the page component so that a blocked page runs none of these hooks and therefore
 * creates no holder and loads nothing.
 */
function OpenEditor({ start }: { readonly start: StoryEditorStart }) {
  const entry = useRouteEntry();
  // The scroll element of each mounted tab, filled by the refs below and read when the screen
  // wants a tab scrolled to its top.
  const scrollers = useRef(new Map<StoryTabId, HTMLElement>());
  const deps = usePageDeps(storyPageDeps);
  const screen = usePageCubit(
    () => {
      // The owner is the user signed in at creation; later account changes do not alter it, they
      // are reported to the screen instead.
      const holder = new StoryAuthoringCubit(deps.authoring(), { ownerUserId: deps.signedInUserId(), storyId: start.storyId, draftId: start.draftId, innerSource: start.source });
      // The scroller is looked up at call time, since no tab is mounted yet when the effects are
      // created.
      return new StoryEditorScreen(holder, appStoryEditorEffects(entry, (tab) => scrollers.current.get(tab) ?? null), ABTestUtil.isShow('world_book_exp'));
    },
    (opened) => opened.open(),
  );
  // Kept here because two siblings share it: the settings tab reports the intro being edited and
  // the counter above it reads the value.
  const [introEditing, setIntroEditing] = useState<TextEditingValue | null>(null);
  const account = useAppShell().account;
  useEffect(() => account.subscribe(() => screen.accountChanged()), [account, screen]);
  useEffect(() => listenMembershipBought(() => screen.membershipBought()), [screen]);
  // Answering "handled" keeps the navigator from closing the page itself, because leaving may
  // first ask about saving. Once the screen is marked popped, a further back press starts nothing.
  useBackHandler(() => {
    if (!screen.state.popped) void screen.leave();
    return 'handled';
  });
  const holder = screen.holder;
  const scroller = (tab: StoryTabId, children: ReactNode) => (
    <div
      className="story-editor-scroll"
      ref={(element) => {
        // React passes null when the element goes away, and also between renders because this ref
        // function is new each time; the entry is then removed and set again.
        if (element === null) scrollers.current.delete(tab);
        else scrollers.current.set(tab, element);
      }}
    >
      {children}
    </div>
  );
  const renderTab = (tab: StoryTabId): ReactNode => {
    if (tab === StoryTab.details || tab === StoryTab.cover || tab === StoryTab.publish) return scroller(tab, <StoryStyleCoverPublishTab tab={tab} screen={screen} />);
    if (tab === StoryTab.worldBook) return scroller(tab, <StoryWorldBookTab holder={holder} />);
    // The opening editor is not wrapped in a scroller, so the map has no element for this tab and
    // a request to scroll it to the top does nothing.
    if (tab === StoryTab.opening) return <StoryOpeningEditor holder={holder} comicShown={ABTestUtil.isShow('story_create_comic_exp')} />;
    if (tab !== StoryTab.settings) return scroller(tab, null);
    // The counter sits outside the scroller so that it does not scroll away with the settings.
    return (
      <>
        <StorySharedTextCounter holder={holder} introEditing={introEditing} />
        {scroller(tab, <StorySettingsTab holder={holder} onIntroEditing={setIntroEditing} />)}
      </>
    );
  };
  return <StoryEditorView screen={screen} renderTab={renderTab} />;
}

/** "/story_editor", "/create_story_page" and "/story_editor_edit": a new story, a draft, or one of the user's stories. */
export default function StoryEditorPage(start: StoryEditorStart) {
  usePageLifecycle('_StoryEditorPageState');
  const entry = useRouteEntry();
  // Run in the state initializer so that later renders keep the first answer instead of asking the
  // guard again.
  const [blocked] = useState(() => YoungModeGuard.blockIfYouthMode(entry));
  return blocked ? <div className="story-editor-page" /> : <OpenEditor start={start} />;
}
