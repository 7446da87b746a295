import type { EntrySettingValues } from '#/shared/world_book_entry';
import type { WorldBookStoryInfo } from '../../data/models/world_book_story_info';
import type { EntrySettingsOpening } from '../entry_settings/open_entry_settings_sheet';
import type { WorldBookEditorType } from '../cubit/world_book_state';

/** What the editor opens with: the route's arguments. */
export interface WorldBookEditorOpening {
  readonly type: WorldBookEditorType;
  readonly worldBookId: number | null;
  readonly draftId: string | null;
  readonly source: string | null;
}

/** The answer to the leave prompt; null when it was closed another way. */
export type LeaveChoice = 'discard' | 'saveDraft' | null;

/** What the editor does outside itself: navigation, dialogs, toasts and tracking. */
export interface EditorEffects {
  close(result?: true): void;
  /** The picked stories, or null when the picker was left without a result. */
  openRelatedStories(args: { readonly worldBookId: number | null; readonly selectedStories: readonly WorldBookStoryInfo[]; readonly selectedStoryIds: readonly number[] }): Promise<readonly WorldBookStoryInfo[] | null>;
  /** The settings confirmed in an entry's "高级设置", or null when it was left without them. */
  openEntrySettings(opening: EntrySettingsOpening): Promise<EntrySettingValues | null>;
  askLeave(): Promise<LeaveChoice>;
  confirmSaveDraft(): Promise<boolean>;
  toast(text: string): void;
  track(kind: 'view' | 'click', event: string, params: Record<string, unknown>): void;
  scrollToBottom(): void;
  blur(): void;
}
