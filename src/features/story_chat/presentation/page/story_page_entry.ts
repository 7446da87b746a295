import type { TimerHandle } from '#/core/utils/clock';
import type { StoryChatSnapshot } from '#/features/messageModule';
import type { StoryMessageIntent } from '../cubit/story_message_intent';
import { continueStoryIntent } from '../cubit/story_message_intent';
import { decideEntry, entryFallbackApplies, entryHasContent, entryHasText, ENTRY_FALLBACK_MS, ENTRY_HISTORY_DELAY_MS } from '../policies/entry_intent_decision';
import type { StoryChatCubit } from '../cubit/story_chat_cubit';

/**
 * The page's entry (a first line, a recording or going on after the opening, done once) and its
 * send actions, all through one guard that keeps the page's counters right.
 */
export class StoryPageEntryFlow {
  consumed = false;
  sending = false;
  continueClicks = 0;
  sendsInFlight = 0;
  private timer: TimerHandle | null = null;
  private deadline: number | null = null;

  constructor(private readonly page: StoryChatCubit) {}

  private get intent() {
    return this.page.input.entry;
  }

  /** An entry line is still to be sent or is being sent: the input waits for it. */
  get locksInput(): boolean {
    const intent = this.intent;
    return intent !== null && entryHasContent(intent) && (!this.consumed || this.sending);
  }

  /** Puts the entry's text into the input field, the caret at its end. */
  fillInput(text: string): void {
    this.page.draft.text = text;
    this.page.rebuild();
  }

  /** Runs the first activation, then the entry's first check and its fallback. */
  async activate(): Promise<void> {
    if (await this.page.presence.firstActivation()) this.afterActivation();
  }

  afterActivation(): void {
    this.handle(this.page.snapshot);
    this.armFallback();
  }

  handle(snapshot: StoryChatSnapshot): void {
    const decision = decideEntry(snapshot, this.intent, { consumed: this.consumed, ready: this.page.presence.ready });
    switch (decision.kind) {
      // Stryker disable StringLiteral: a decision that no case names does nothing, as these two do
      case 'none':
      case 'wait':
        return;
      // Stryker restore StringLiteral
      case 'fillInput':
        this.consumed = true;
        if (this.intent !== null && entryHasText(this.intent)) this.fillInput(this.intent.text!);
        else this.page.rebuild();
        return;
      case 'perform':
        void this.perform(decision.immediate);
    }
  }

  private async perform(immediate: boolean): Promise<void> {
    const intent = this.intent;
    // Stryker disable next-line ConditionalExpression,LogicalOperator: both callers perform only an entry there and not yet used (the decision and the fallback's check)
    if (this.consumed || intent === null) return;
    this.cancelTimer();
    this.consumed = true;
    this.sending = entryHasContent(intent);
    this.page.rebuild();
    const cubit = this.page;
    const { input } = cubit;
    const revision = cubit.chat.viewRevision;
    try {
      if (entryHasContent(intent) && !immediate) await new Promise((resolve) => input.clock.setTimeout(() => resolve(undefined), ENTRY_HISTORY_DELAY_MS));
      if (!this.page.mounted || cubit.chat.viewRevision !== revision) return;
      if (cubit.snapshot.inputBlocked) {
        if (entryHasText(intent)) this.fillInput(intent.text!);
        return;
      }
      if (entryHasText(intent)) await this.guardedSend({ kind: 'SendTextIntent', text: intent.text! });
      else if (intent.audio !== null) await this.guardedSend({ kind: 'SendVoiceIntent', path: intent.audio.path, seconds: intent.audio.seconds, amplitudes: intent.audio.amplitudes });
      else if (intent.continueAfterOpening) await this.continueStory(false);
    } catch (error) {
      this.page.reportBackgroundFailure(error);
    } finally {
      // Stryker disable next-line ConditionalExpression: a closed page's flags are read by no one, and its rebuild shows nothing
      if (this.page.mounted) {
        this.sending = false;
        this.page.rebuild();
      }
    }
  }

  /** The five-second rule: an opening that does not come no longer holds the entry's line back. */
  armFallback(): void {
    const cubit = this.page;
    const { input } = cubit;
    if (!entryFallbackApplies(cubit.snapshot, this.intent, this.consumed)) return;
    const now = input.clock.now();
    this.deadline ??= now + ENTRY_FALLBACK_MS;
    this.cancelTimer();
    const conversation = cubit.chat.opened;
    this.timer = input.clock.setTimeout(() => void this.fallback(conversation), Math.max(0, this.deadline - now));
  }

  private async fallback(conversation: unknown): Promise<void> {
    this.timer = null;
    const cubit = this.page;
    const stillWaiting = () =>
      this.page.mounted &&
      !cubit.chat.isSuspended &&
      // Stryker disable next-line ConditionalExpression,LogicalOperator: a page taken over cancels its timer, and shown again runs the fallback of its new view, which sends the line once just the same
      cubit.chat.opened === conversation &&
      // Stryker disable next-line ConditionalExpression,LogicalOperator: perform refuses an entry already used as well
      !this.consumed &&
      !cubit.snapshot.items.some((item) => item.message.isOpening);
    if (!stillWaiting()) return;
    const result = await cubit.operations.openingFallback();
    if (stillWaiting() && result.status === 'success' && result.value === true) await this.perform(true);
  }

  cancelTimer(): void {
    // Stryker disable next-line ConditionalExpression: clearing no timer does nothing
    if (this.timer !== null) this.page.input.clock.clearTimeout(this.timer);
    this.timer = null;
  }

  private async guardedSend(intent: StoryMessageIntent): Promise<boolean> {
    this.page.reminder.beforeSend(this.page.snapshot);
    this.sendsInFlight += 1;
    try {
      return await this.page.operations.submitIntent(intent);
    } finally {
      await Promise.resolve();
      this.page.reminder.afterSend(this.page.snapshot);
      this.sendsInFlight -= 1;
    }
  }

  /** The input bar's text send; answers whether the line went out. */
  async sendText(text: string): Promise<boolean> {
    const sent = await this.guardedSend({ kind: 'SendTextIntent', text });
    if (sent) this.page.companions.assist.lineSent(text);
    return sent;
  }

  sendVoice(path: string, seconds: number, amplitudes: readonly number[] = []): Promise<boolean> {
    return this.guardedSend({ kind: 'SendVoiceIntent', path, seconds, amplitudes: Object.freeze([...amplitudes]) });
  }

  /** The continue button. */
  async continueChat(): Promise<boolean> {
    const ok = await this.continueStory(true);
    if (ok) this.continueClicks += 1;
    return ok;
  }

  private async continueStory(trackClick: boolean): Promise<boolean> {
    const page = this.page;
    if (page.youthMode) return false;
    if (trackClick) {
      const reply = [...page.snapshot.items].reverse().find((item) => !item.message.isFromCurrentUser);
      page.input.visit.track('msg_ai_msgid_continue_click', {
        to_uid: page.identity.storyId ?? '',
        message_id: reply?.message.record.ttsPacketId() ?? '',
        request_id: reply?.message.requestId ?? '',
      });
    }
    if (!page.mounted) return false;
    return page.companions.tts.continueAdmitted(() => page.operations.submitIntent(continueStoryIntent));
  }
}
