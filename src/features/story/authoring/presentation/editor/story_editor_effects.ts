import { AppNavigator } from '#/core/router/app_navigator';
import type { RouteEntry } from '#/core/router/route_entry';
import { getIt } from '#/core/services/service_locator';
import { ABTestUtil } from '#/core/utils/ab_test_util';
import { VipHalfScreenToken } from '#/shared/services/vip/vip_half_screen_port';
import { CustomToastUtil } from '#/shared/widgets/toast/custom_toast_util';
import { StoryPrivateQuotaRequired } from '../../story_authoring_failure';
import { showStoryConfirmDialog } from '../components/story_confirm_dialog';
import { hideKeyboard } from '../components/story_keyboard';
import type { StoryEditorEffects } from './story_editor_screen';
import type { StoryTabId } from './story_editor_tabs';

/** Runs `run` after the next frame; the returned function cancels it if it has not run yet. */
const afterFrame = (run: () => void): (() => void) => {
  const frame = requestAnimationFrame(() => run());
  return () => cancelAnimationFrame(frame);
};

/** The membership half screen for an entry source; completes when it closes. */
export const openMembershipHalfScreen = (source: string): Promise<void> => getIt.get(VipHalfScreenToken)(source);

/** The editor's toasts, questions, membership sheet and closing in the app. */
export function appStoryEditorEffects(entry: RouteEntry | null, scrollerOf: (tab: StoryTabId) => HTMLElement | null): StoryEditorEffects {
  const navigator = () => AppNavigator.instance;
  return {
    toast: (text) => CustomToastUtil.showToast(text),
    confirm: (message, title, texts) => showStoryConfirmDialog(message, title, texts),
    close: () =>
      afterFrame(() => {
        if (entry === null) void navigator().pop();
        else if (!entry.isCompleted) navigator().remove(entry);
      }),
    hideKeyboard,
    openMembership: openMembershipHalfScreen,
    scrollTabToTop: (tab) => afterFrame(() => scrollerOf(tab)?.scrollTo({ top: 0 })),
    isPrivateQuotaRequired: (error) => error instanceof StoryPrivateQuotaRequired,
    comicExperimentShown: () => ABTestUtil.isShow('story_create_comic_exp'),
    afterFrame,
  };
}
