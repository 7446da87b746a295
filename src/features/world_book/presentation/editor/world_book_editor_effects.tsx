/*
 * Carries out the editor's outside work through the app's router, dialogs, toasts and tracking,
 * bundled by appEditorEffects into one object. The route entry is fixed when that object is built,
 * while the scroll element is read from its ref on each use.
 */
import type { RefObject } from 'react';
import type { RouteEntry } from '#/core/router/route_entry';
import { trackClick, trackView } from '#/platform_services/sdk_handler/sdk_auto_tracker_handler';
import { CommonConfirmDialog } from '#/shared/widgets/dialogs/common_confirm_dialog';
import { CustomToastUtil } from '#/shared/widgets/toast/custom_toast_util';
import { openEntrySettingsSheet } from '../entry_settings/open_entry_settings_sheet';
import { WorldBookRelatedStoryResult } from '../related_story/world_book_related_story_result';
import type { WorldBookStoryInfo } from '../../data/models/world_book_story_info';
import { blurFocus } from '../widgets/world_book_sections';
import type { WorldBookPageDeps } from '../world_book_page_deps';
import type { EditorEffects, LeaveChoice } from './world_book_editor_ports';

const SCROLL_TO_END_MS = 260;

/**
 * The choice starts as null and changes only when a button is pressed, so a prompt dismissed
 * another way answers null. Each button stores its choice before closing the dialog, because the
 * promise reads it afterwards.
 */
function askLeave(): Promise<LeaveChoice> {
  let choice: LeaveChoice = null;
  const answer = (picked: LeaveChoice) => (dialog: { close(): void }) => {
    choice = picked;
    dialog.close();
  };
  return CommonConfirmDialog.showWithCallbacks('是否保存至草稿', <p className="world-book-dialog-text">当前编辑内容尚未保存，是否保存至草稿箱？</p>, answer('discard'), answer('saveDraft'), { leftButtonText: '不保存', rightButtonText: '保存草稿' }).then(() => choice);
}

function scrollToEnd(list: HTMLElement | null): void {
  if (list === null) return;
  const start = list.scrollTop;
  // Measured once at the start; content that grows during the animation does not move the target.
  const distance = list.scrollHeight - list.clientHeight - start;
  const began = performance.now();
  const step = (now: number) => {
    const t = Math.min(1, (now - began) / SCROLL_TO_END_MS);
    // A cubic ease-out: halfway through the time, t = 0.5 gives 1 - 0.125, so 87.5% of the
    // distance is done.
    list.scrollTop = start + distance * (1 - (1 - t) ** 3);
    if (t < 1) requestAnimationFrame(step);
  };
  requestAnimationFrame(step);
}

/** The editor's navigation, dialogs, toasts and tracking in the app. */
export function appEditorEffects(deps: WorldBookPageDeps, entry: RouteEntry | null, scrollRef: RefObject<HTMLElement | null>): EditorEffects {
  return {
    // With a known entry that very route is removed, even if another lies on top of it; without
    // one the top route is popped.
    close: (result) => (entry === null ? deps.pop(result) : deps.remove(entry, result)),
    async openRelatedStories(args) {
      const result = await deps.pushNamed('/world_book_related_story_page', { ...args });
      // Any other result, such as none after a plain back, becomes null and leaves the links
      // unchanged.
      return result instanceof WorldBookRelatedStoryResult ? (result.stories as readonly WorldBookStoryInfo[]) : null;
    },
    openEntrySettings: openEntrySettingsSheet,
    askLeave,
    // Only an explicit true confirms.
    confirmSaveDraft: async () => (await CommonConfirmDialog.show('保存至草稿', '确认后当前编辑内容将保存至草稿箱', '取消', '确认')) === true,
    toast: (text) => CustomToastUtil.showToast(text),
    track: (kind, event, params) => (kind === 'view' ? trackView(event, params) : trackClick(event, params)),
    // Waits a frame, so a card just added can count in the measured height.
    scrollToBottom: () => requestAnimationFrame(() => scrollToEnd(scrollRef.current)),
    blur: blurFocus,
  };
}
