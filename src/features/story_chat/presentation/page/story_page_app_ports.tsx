import { NetworkConstant } from '#/core/network/network_constant';
import { QXWebViewPage, TRANSPARENT_BARRIER } from '#/features/web';
import { trackClick } from '#/platform_services/sdk_handler/sdk_auto_tracker_handler';
import { CommonConfirmDialog } from '#/shared/widgets/dialogs/common_confirm_dialog';
import { CustomToastUtil } from '#/shared/widgets/toast/custom_toast_util';
import { AgeConfirmDialog } from '#/shared/widgets/age_confirm_dialog';
import { userInfoPageDeps } from '#/features/user_info';
import { showMessageActionDialog, showMessageActions, storyMessageActionItems, type MessageActionItem } from '#/features/chat_ui';
import type { CellAction, ChatMessage } from '#/features/messageModule';
import type { LoreRecordLoader } from '../lore/lore_record_api';
import { showLoreRecordSheet } from '../lore/lore_record_sheet';
import type { PressRect, StoryEffectPorts } from '../effects/story_effect_handlers';
import { showStoryDislikeSheet } from '../effects/story_dislike_sheet';
import { showStoryMessageModifySheet } from '../rewrite/story_message_modify_sheet';
import { showStoryChatModeSelector, showStoryChatSettingSheet } from '../settings/story_settings_sheets';
import { storyChatPageDeps } from '../story_chat_page_deps';

const NO_RECT: PressRect = { left: 0, top: 0, width: 0, height: 0 };

/**
 * The long-press menu beside the bubble; answers the chosen action once the menu is gone. A
 * model's reply also offers "本轮设定", which opens its version's sheet.
 */
async function showMenu(message: ChatMessage, actions: readonly CellAction[], rect: PressRect | null, loreRecords: LoreRecordLoader | undefined): Promise<CellAction | undefined> {
  let chosen: CellAction | undefined;
  let lore = false;
  const items = [...storyMessageActionItems(actions, (action) => (chosen = action)), ...loreItems(message, loreRecords, () => (lore = true))];
  await showMessageActionDialog(items, rect ?? NO_RECT);
  // Stryker disable next-line ConditionalExpression: the entry that sets `lore` is offered only with a message and a loader
  if (lore && message !== undefined && loreRecords !== undefined) void showLoreRecordSheet(loreRecords, loreRequestOf(message));
  return chosen;
}

/** "本轮设定" for a model's reply, when the page can load records. */
function loreItems(message: ChatMessage | undefined, loreRecords: LoreRecordLoader | undefined, onTap: () => void): MessageActionItem[] {
  if (message === undefined || loreRecords === undefined || loreRequestOf(message) === '') return [];
  return [{ id: 'loreRecord', label: '本轮设定', icon: 'assets/images/Message/message_action_lore.png', onTap }];
}

/** The mark the server sets on a reply whose request kept an activation record. */
const LORE_RECORD_MARK = 'loreRecord';

/** The kinds of the story's texts: its plain texts, its replies and its narration. */
const STORY_TEXT_KINDS: ReadonlySet<string> = new Set(['storyPlainText', 'storyReply', 'narration']);

/** The request a model's reply came from; empty for the user's lines, the opening and replies without a record (the seeded library's). */
function loreRequestOf(message: ChatMessage): string {
  if (!STORY_TEXT_KINDS.has(message.kind) || message.isFromCurrentUser || message.isOpening) return '';
  return message.record.extra[LORE_RECORD_MARK] === '1' ? message.requestId : '';
}

const track = (event: string, params: Readonly<Record<string, string>>) => trackClick(event, params);

/** The effect manager's screens in the app: its toasts, dialogs, sheets and navigator; `loreRecords` loads a reply's "本轮设定". */
export function appStoryEffectPorts(loreRecords?: LoreRecordLoader): StoryEffectPorts {
  const chatDeps = storyChatPageDeps();
  return {
    toast: (text) => CustomToastUtil.showToast(text),
    highLevelToast: (text) => CustomToastUtil.showHighLevelToast(text),
    showMessageMenu: (message, actions, rect) => showMenu(message, actions, rect, loreRecords),
    showTextMenu: (selection, actions, rect, choose, message) =>
      // Stryker disable next-line ConditionalExpression,LogicalOperator: the entry is offered only with a message and a loader
      showMessageActions(selection, [...storyMessageActionItems(actions, choose), ...loreItems(message, loreRecords, () => void (message === undefined || loreRecords === undefined ? undefined : showLoreRecordSheet(loreRecords, loreRequestOf(message))))], rect),
    confirm: (title, content, cancelText, confirmText, options) => CommonConfirmDialog.show(title, content, cancelText, confirmText, options),
    copyText: (text) => navigator.clipboard.writeText(text),
    openSystemSettings: () => void chatDeps.mediaPermission()?.openSettings(),
    // The page's own overlay slot shows it (the page sets this port).
    showRecordingOverlay: () => undefined,
    pushNamed: (route, args) => chatDeps.navigator.pushNamed(route, args),
    showDislikeSheet: (load, submit) => showStoryDislikeSheet(load, submit),
    showModifySheet: (text, remaining, allowed, submit) => showStoryMessageModifySheet(text, remaining, allowed, submit),
    showSettingsSheet: (host) => showStoryChatSettingSheet(host, { track, createPreviewPlayer: userInfoPageDeps().createPreviewPlayer }),
    showChatModeSelector: (selection, onSelected) => showStoryChatModeSelector(selection, onSelected),
    showVipHalfScreen: (innerSource, chatNum) => chatDeps.showVipHalfScreen(innerSource, { chatNum }),
    openWebSheet: (url) => QXWebViewPage.showAsBottomSheet(url, { isShowHeader: false, heightRatio: 1.0, barrierColor: TRANSPARENT_BARRIER }),
    showAgeConfirm: () => AgeConfirmDialog.show(),
    h5Base: () => NetworkConstant.of().zimbrookH5Url,
    track,
  };
}
