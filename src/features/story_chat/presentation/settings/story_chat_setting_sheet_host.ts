import type { StorySettingsRepository } from './story_settings_repository';

/** What the chat settings sheet is given by the request that opened it. */
export interface StoryChatSettingSheetHost {
  readonly repository: StorySettingsRepository;
  readonly storyId: string;
  /** Stops the page's read-aloud and voice player before voice samples play. */
  readonly interruptForVoiceSelection: () => Promise<void>;
  /** The membership page of the voice switch; settles when it has closed. */
  readonly onMembershipRequired: () => Promise<void>;
  /** Starts clearing the history (the host asks first). */
  readonly onClearHistory: () => void;
  /** "导出聊天记录": saves the user's chat of the story as a file. */
  readonly onExportChat?: () => void;
  /** "导入聊天记录": a chat file in place of the chat (the host asks first). */
  readonly onImportChat?: () => void;
  /** The chat mode selector; settles when it is done. */
  readonly onOpenChatMode: () => Promise<void>;
  /** The host waits for a sheet opened from this one before it answers. */
  readonly trackSecondary: (future: Promise<unknown>) => void;
}
