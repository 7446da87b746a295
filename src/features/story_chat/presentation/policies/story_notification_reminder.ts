import { logger as appLogger, type Logger } from '#/core/utils/logger';

/** The key-value store the dismissal date lives in. */
export interface ReminderDateStore {
  getString(key: string): string | null;
  setString(key: string, value: string): boolean;
}

/** The local date as "2024-03-07". */
export function reminderDateText(time: number): string {
  const date = new Date(time);
  const two = (value: number) => String(value).padStart(2, '0');
  return `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())}`;
}

/**
 * When the story chat asks the user to allow notifications: only while they are not allowed, and
 * not again on the day the user dismissed it (per account, in any story).
 */
export class StoryNotificationReminder {
  private readonly log: Logger;

  constructor(
    private readonly store: ReminderDateStore,
    private readonly accountId: string,
    private readonly now: () => number,
    log?: Logger,
  ) {
    this.log = log ?? appLogger;
  }

  get key(): string {
    return `story_chat_notif_reminder_date_${this.accountId}`;
  }

  /** Any failure while asking answers false. */
  async shouldShow(permissionGranted: () => Promise<boolean>): Promise<boolean> {
    try {
      if (await permissionGranted()) return false;
      return this.store.getString(this.key) !== reminderDateText(this.now());
    } catch (error) {
      this.log.info(`[StoryChatPersistence] 检查通知提醒失败: ${String(error)}`);
      return false;
    }
  }

  markDismissed(): void {
    this.store.setString(this.key, reminderDateText(this.now()));
  }
}
