import { AppNavigator } from '#/core/router/app_navigator';
import { getIt } from '#/core/services/service_locator';
import { CommonConfirmDialog } from '#/shared/widgets/dialogs/common_confirm_dialog';
import { CustomToastUtil } from '#/shared/widgets/toast/custom_toast_util';
import { MediaPermissionService } from '#/shared/services/permission/media_permission_service';
import { showMessageActionDialog, showMessageActions, storyMessageActionItems } from '#/features/messageModule/business/shared/chat/ui';
import type { CellAction } from '#/features/messageModule/modules/shared/interface/cell/cell_item';
import type { PressRect, StoryEffectPorts } from '../effects/story_chat_effect_manager';

const NO_RECT: PressRect = { left: 0, top: 0, width: 0, height: 0 };

/** The long-press menu beside the bubble; answers the chosen action once the menu is gone. */
async function showMenu(actions: readonly CellAction[], rect: PressRect | null): Promise<CellAction | undefined> {
  let chosen: CellAction | undefined;
  await showMessageActionDialog(storyMessageActionItems(actions, (action) => (chosen = action)), rect ?? NO_RECT);
  return chosen;
}

/** The effect manager's screens in the app: its toasts, dialogs, menu and navigator. */
export function appStoryEffectPorts(): StoryEffectPorts {
  return {
    toast: (text) => CustomToastUtil.showToast(text),
    showMessageMenu: (_message, actions, rect) => showMenu(actions, rect),
    showTextMenu: (selection, actions, rect, choose) => showMessageActions(selection, storyMessageActionItems(actions, choose), rect),
    confirm: (title, content, cancelText, confirmText) => CommonConfirmDialog.show(title, content, cancelText, confirmText),
    copyText: (text) => navigator.clipboard.writeText(text),
    openSystemSettings: () => void getIt.maybeGet(MediaPermissionService)?.openSettings(),
    // The page's own overlay slot shows it (the page sets this port).
    showRecordingOverlay: () => undefined,
    pushNamed: (route, args) => AppNavigator.instance.pushNamed(route, args),
    // The dislike reasons sheet comes with the chat settings; until then a dislike has no reason.
    pickDislikeReason: async () => null,
  };
}
