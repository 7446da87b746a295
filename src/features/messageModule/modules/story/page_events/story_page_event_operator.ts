import { logger } from '#/core/utils/logger';
import type { MessageExecution } from '../../../business/shared/contracts/message_execution';
import { type MessageEventDisposableOperator, MessageEventOperatorPriority, type MessageEventOperatorResult } from '../../message_event/message_event_operator';
import type { MessageEvent } from '../../shared/interface/events/message_event';
import { AntiAddictionEvent, AssistEvent, BondEvent, RedPointEvent, StoryAdEvent } from '../../shared/interface/events/message_events';

const adLog = logger.tagged('广告');

/** How a reminder dialog submitted to the page's dialog queue ended. */
export type ReminderOutcome = 'disposedBeforeStart' | 'failed' | 'completed';

/** The page's dialog queue as the anti-addiction reminder uses it. */
export interface ReminderDialogs {
  /** Submits the blocking "防沉迷提示" dialog; the first promise settles on submission, `done` when the dialog ends. */
  showAntiAddiction(text: string): { readonly submitted: 'duplicate' | 'queueDisposed' | 'queued'; readonly done: Promise<ReminderOutcome> };
  dispose(): void;
}

/** The page's reactions; one that is not wired yet lets its events pass. */
export interface StoryPageEventCallbacks {
  readonly isMounted: () => boolean;
  readonly isActive: () => boolean;
  readonly bondEvent?: () => Promise<void>;
  readonly redDotRefresh?: () => Promise<void>;
  readonly assistReceive?: (event: AssistEvent) => void;
  readonly adEvent?: (eventChatId: string, event: StoryAdEvent) => void;
  /** An unlock event of the chat, as it comes in (the engine stores its card meanwhile). */
  readonly relationReceived?: (event: MessageEvent & { readonly kind: 'relation' }) => void;
  readonly reminders?: ReminderDialogs;
  /** Uploads a diagnostic line under a log key. */
  readonly uploadDiagnostic?: (key: string, line: string) => void;
}

export interface StoryPageEventOperatorOptions extends StoryPageEventCallbacks {
  readonly chatId: string;
  readonly storyId: string;
  readonly execution: MessageExecution;
  /** Settles when the operator registry stops taking events. */
  readonly stopSignal: Promise<void>;
}

const INTERSTITIAL_KEY = 'chat_interstitial_ad';

/** The story chat page's operator in the event chain: red dot, bond, assist, unlocks, ads and anti-addiction for this story or chat. */
export class StoryPageEventOperator implements MessageEventDisposableOperator {
  readonly priority = MessageEventOperatorPriority.page;
  private disposed = false;

  constructor(private readonly options: StoryPageEventOperatorOptions) {}

  dispose(): boolean {
    this.disposed = true;
    return true;
  }

  async handle(event: MessageEvent): Promise<MessageEventOperatorResult> {
    if (this.disposed || !this.options.isMounted()) return 'next';
    try {
      return await this.route(event);
    } catch (error) {
      this.options.execution.reportFailure('故事页面事件', error, { chat: this.options.chatId });
      return event instanceof RedPointEvent || event instanceof BondEvent || event instanceof AssistEvent ? 'next' : 'terminated';
    }
  }

  private async route(event: MessageEvent): Promise<MessageEventOperatorResult> {
    const o = this.options;
    if (event instanceof RedPointEvent) {
      if (event.storyId === o.storyId) await o.redDotRefresh?.();
      return 'next';
    }
    if (event instanceof BondEvent) {
      if (event.storyId === o.storyId) await o.bondEvent?.();
      return 'next';
    }
    if (event instanceof AssistEvent) {
      if (event.chatId === o.chatId) o.assistReceive?.(event);
      return 'next';
    }
    if (event.kind === 'relation') {
      if (event.chatId === o.chatId) o.relationReceived?.(event);
      return 'next';
    }
    if (event instanceof StoryAdEvent) return this.adEvent(event);
    if (event instanceof AntiAddictionEvent && event.chatId === o.chatId && o.isActive()) return this.antiAddiction(event);
    return 'next';
  }

  private adEvent(event: StoryAdEvent): MessageEventOperatorResult {
    const o = this.options;
    const raw = JSON.stringify(event.payload);
    adLog.info(`故事页收到广告事件: adType=${event.adType}, eventChat=${event.chatId}, pageChat=${o.chatId}, active=${o.isActive()}, raw=${raw}`);
    const active = o.isActive();
    const interstitial = event.adType === 'interstitial';
    if (interstitial) o.uploadDiagnostic?.(INTERSTITIAL_KEY, `[插屏广告] 故事页收到下发事件: eventChat=${event.chatId}, pageChat=${o.chatId}, active=${active}, raw=${raw}`);
    // An active page takes every ad trigger, whichever chat it names.
    if (active && event.adType !== '' && o.adEvent) {
      o.adEvent(event.chatId, event);
      return 'consumed';
    }
    if (interstitial) o.uploadDiagnostic?.(INTERSTITIAL_KEY, `[插屏广告] 下发事件被丢弃: active=${active}, adType=${event.adType}, pageChat=${o.chatId}`);
    return 'next';
  }

  private async antiAddiction(event: AntiAddictionEvent): Promise<MessageEventOperatorResult> {
    const reminders = this.options.reminders;
    if (event.content.trim() === '') return 'consumed';
    if (!reminders) return 'next';
    const { submitted, done } = reminders.showAntiAddiction(event.content);
    if (submitted === 'duplicate') return 'consumed';
    if (submitted === 'queueDisposed') return 'next';
    const stopped = this.options.stopSignal.then(() => 'stopped' as const);
    const outcome = await Promise.race([done, stopped]);
    if (outcome === 'stopped') {
      this.disposed = true;
      reminders.dispose();
      return 'consumed';
    }
    if (outcome === 'disposedBeforeStart') return 'next';
    return outcome === 'failed' ? 'terminated' : 'consumed';
  }
}
