import { AppNavigator } from '#/core/router/app_navigator';
import { getIt } from '#/core/services/service_locator';
import { CommonConfirmDialog } from '#/shared/widgets/dialogs/common_confirm_dialog';
import { showCommonActionSheet } from '#/shared/widgets/dialogs/common_action_sheet';
import { CustomToastUtil } from '#/shared/widgets/toast/custom_toast_util';
import { MediaPermissionService } from '#/shared/services/permission/media_permission_service';
import type { CellAction } from '#/features/messageModule/modules/shared/interface/cell/cell_item';
import type { StoryEffectPorts } from '../effects/story_chat_effect_manager';

/** The menu's entries in the order it shows them, with their labels. */
export const MESSAGE_MENU_ORDER: readonly { readonly action: CellAction; readonly label: string }[] = [
  { action: 'copy', label: '复制' },
  { action: 'like', label: '点赞' },
  { action: 'dislike', label: '点踩' },
  { action: 'delete', label: '删除' },
  { action: 'recall', label: '撤回' },
  { action: 'resend', label: '重发' },
];

/** The effect manager's screens in the app: its toasts, dialogs, sheets and navigator. */
export function appStoryEffectPorts(): StoryEffectPorts {
  return {
    toast: (text) => CustomToastUtil.showToast(text),
    showMessageMenu: (_message, actions) =>
      showCommonActionSheet(MESSAGE_MENU_ORDER.filter((entry) => actions.includes(entry.action)).map((entry) => ({ label: entry.label, value: entry.action }))),
    confirm: (title, content, cancelText, confirmText) => CommonConfirmDialog.show(title, content, cancelText, confirmText),
    copyText: (text) => navigator.clipboard.writeText(text),
    openSystemSettings: () => void getIt.maybeGet(MediaPermissionService)?.openSettings(),
    // The recording overlay is drawn by the input bar itself.
    showRecordingOverlay: () => undefined,
    pushNamed: (route, args) => AppNavigator.instance.pushNamed(route, args),
    // The dislike reasons sheet comes with the chat settings; until then a dislike has no reason.
    pickDislikeReason: async () => null,
  };
}
