/*
 * Maps one of three tab ids to its tab component, handing each the screen's holder so that all of
 * them edit the same story. The publish tab additionally receives the effects its switches need:
 * the page's busy state, toasts, view tracking and the membership half screen.
 */
import { trackView } from '#/platform_services/sdk_handler/sdk_auto_tracker_handler';
import { CustomToastUtil } from '#/shared/widgets/toast/custom_toast_util';
import type { StoryAuthoringCubit } from '../../cubit/story_authoring_cubit';
import { StoryCoverTab } from '../cover/story_cover_tab';
import { StoryDetailsTab } from '../details/story_details_tab';
import type { PublishSwitchEffects } from '../publish/publish_switch';
import { StoryPublishTab } from '../publish/story_publish_tab';
import { openMembershipHalfScreen } from './story_editor_effects';
import type { StoryEditorScreen } from './story_editor_screen';
import { StoryTab } from './story_editor_tabs';

/** The "故事细节", "故事封面" and "设置" tabs of the editor page. */
export function StoryStyleCoverPublishTab({ tab, screen }: { readonly tab: typeof StoryTab.details | typeof StoryTab.cover | typeof StoryTab.publish; readonly screen: StoryEditorScreen<StoryAuthoringCubit> }) {
  const holder = screen.holder;
  switch (tab) {
    case StoryTab.details:
      return <StoryDetailsTab holder={holder} />;
    case StoryTab.cover:
      return <StoryCoverTab holder={holder} />;
    case StoryTab.publish: {
      // pageBusy is a function rather than a value, so a switch that asks after a wait gets the
      // busy state of that moment, not the one from this render.
      const effects: PublishSwitchEffects = {
        pageBusy: () => screen.busy,
        toast: (text) => CustomToastUtil.showToast(text),
        trackView: (event) => trackView(event),
        openMembership: openMembershipHalfScreen,
      };
      return <StoryPublishTab holder={holder} effects={effects} />;
    }
  }
}
