import type { StoryChatSnapshot } from '#/features/messageModule';
import type { StoryNotificationReminder } from '../policies/story_notification_reminder';
import { VoiceChatMessage } from '#/features/messageModule';

export interface StoryReminderSeatDeps {
  /** Made on first use: the store is read only when a check runs. */
  readonly reminder: () => StoryNotificationReminder;
  readonly permissionGranted: () => Promise<boolean>;
  /** The page is mounted and its conversation manager still runs. */
  readonly live: () => boolean;
  readonly enteredAt: number;
  readonly rebuild: () => void;
  readonly reportFailure: (error: unknown) => void;
}

/** The body type of a text line. */
const TEXT_BODY = 1;

/** A line of the user's own, text or voice. */
function isOwnLine(message: StoryChatSnapshot['items'][number]['message']): boolean {
  return message.isFromCurrentUser && (message instanceof VoiceChatMessage || message.record.body.type === TEXT_BODY);
}

/**
 * The page's notification reminder: after each of the user's sends, the user's new lines start a
 * check; the banner shows when notifications are not allowed and it was not dismissed today.
 */
export class StoryReminderSeat {
  private readonly checked = new Set<string>();
  private reminder: StoryNotificationReminder | null = null;
  shown = false;

  constructor(private readonly deps: StoryReminderSeatDeps) {}

  /** Before a send: the lines already there do not count as new. */
  beforeSend(snapshot: StoryChatSnapshot): void {
    // Stryker disable next-line ConditionalExpression: only own lines are ever checked, so marking the others changes nothing
    for (const item of snapshot.items) if (item.message.isFromCurrentUser) this.checked.add(item.message.record.ref.messageId);
  }

  /** After a send (also a failed one): each new own line of this visit starts a check. */
  afterSend(snapshot: StoryChatSnapshot): void {
    // Stryker disable next-line ConditionalExpression: each check asks live() again first; this only saves the walk
    if (!this.deps.live()) return;
    for (const item of snapshot.items) {
      const message = item.message;
      const id = message.record.ref.messageId;
      if (this.checked.has(id) || message.record.timeStamp < this.deps.enteredAt || !isOwnLine(message)) continue;
      this.checked.add(id);
      void this.check();
    }
  }

  /** The banner faded out: hidden, and today is remembered while the chat still runs. */
  hide(): void {
    if (!this.shown) return;
    this.shown = false;
    this.deps.rebuild();
    if (this.deps.live()) this.persistence().markDismissed();
  }

  private async check(): Promise<void> {
    if (!this.deps.live() || this.shown) return;
    try {
      const show = await this.persistence().shouldShow(this.deps.permissionGranted);
      if (!show || !this.deps.live() || this.shown) return;
      this.shown = true;
      this.deps.rebuild();
    } catch (error) {
      // Stryker disable next-line ConditionalExpression: only the reminder's making can throw here, right after live() held; the check itself answers false on failure
      if (this.deps.live()) this.deps.reportFailure(error);
    }
  }

  private persistence(): StoryNotificationReminder {
    this.reminder ??= this.deps.reminder();
    return this.reminder;
  }
}
