import type { MessageEventOperatorRegistry, ReminderDialogs } from '#/features/messageModule';
import type { Clock } from '#/core/utils/clock';
import type { HttpClient } from '#/core/network/http';
import type { StoryChatVisit } from './story_chat_visit';
import type { StoryEffectHandlers, StoryEffectPorts } from '../effects/story_effect_handlers';
import type { StoryDialogQueue } from '../effects/story_dialog_queue';
import type { PageStackRegistry } from '../page_stack_registry';
import type { StoryPageEntry } from '../policies/entry_intent_decision';
import type { StoryBondBindingFactory } from '../ports/story_bond_port';
import type { StoryPageCompanions } from '../ports/story_page_ports';
import type { StoryPendingSurfaces } from '../effects/story_gates';
import type { ReminderDateStore } from '../policies/story_notification_reminder';
import type { UnlockPlayer } from '../page/story_relation_unlocks';
import type { AfterPaint } from '../page/after_first_screen';
import type { StoryChatCubit } from './story_chat_cubit';

/** The effect handlers' queue as the reminders use it. */
export type StoryEffectHandlersQueue = Pick<StoryEffectHandlers, 'enqueueBlock'>;

/** What one story chat page is built from: its chat, the account's services and the app's screens. */
export interface StoryChatPageInput {
  readonly visit: StoryChatVisit;
  readonly accountId: string;
  readonly title: string;
  readonly entry: StoryPageEntry | null;
  /** The navigator the page is on, or null. */
  readonly navigatorKey: object | null;
  readonly registry: MessageEventOperatorRegistry | null;
  readonly effectPorts: StoryEffectPorts;
  readonly bondBindings: StoryBondBindingFactory;
  readonly isYouthModeOn: () => boolean;
  readonly clock: Clock;
  /** The page's route is the navigator's current one. */
  readonly routeIsCurrent: () => boolean;
  /** Closes the page (an unavailable story). */
  readonly pop: () => void;
  readonly companions?: Partial<StoryPageCompanions>;
  readonly stack?: PageStackRegistry;
  /** The page's voice player, told of its changes; none plays voice when absent. */
  readonly createVoice?: (onChanged: () => void) => StoryPageCompanions['voice'];
  /** The app's unlock animation queue; unlock animations end at once without it. */
  readonly unlockPlayer?: () => UnlockPlayer;
  /** Where the notification reminder keeps its date and asks the permission; the reminder never shows without it. */
  readonly notificationReminder?: { readonly store: () => ReminderDateStore; readonly permissionGranted: () => Promise<boolean> };
  /** The page's relationship red dots, told of their changes; no dots show when absent. */
  readonly createUnread?: (onChanged: () => void) => StoryPageCompanions['unread'];
  /** When a frame has been painted: what the first screen does not show waits for its paint (after the next frame by default). */
  readonly afterPaint?: AfterPaint;
  /** The page's speech binding, made after the voice player; nothing is read aloud when absent. */
  readonly createTts?: (page: StoryChatCubit) => StoryPageCompanions['tts'] | undefined;
  /** The smart replies, made after the speech binding; none when absent. */
  readonly createAssist?: (page: StoryChatCubit) => StoryPageCompanions['assist'] | undefined;
  /** The story's background music, made after the speech binding; silent when absent. */
  readonly createMusic?: (page: StoryChatCubit) => StoryPageCompanions['music'] | undefined;
  /** The ad strip and interstitials, made after the effect handlers, whose dialog queue they use; none when absent. */
  readonly createAds?: (page: StoryChatCubit) => StoryPageCompanions['ads'] | undefined;
  /** The page's dialog queue over its may-show test; the chat pages' queue when absent. */
  readonly createDialogQueue?: (canShow: () => boolean) => StoryDialogQueue;
  /** The anti-addiction reminder over the page's dialog queue; its events pass without one. */
  readonly createReminders?: (queue: StoryEffectHandlersQueue) => ReminderDialogs;
  /** The chat API client of the settings calls; the app's when absent. */
  readonly chatClient?: () => HttpClient;
  /** The ad sheets, reward video and comic viewer, once their parts of the app fill them. */
  readonly pendingSurfaces?: StoryPendingSurfaces;
}
