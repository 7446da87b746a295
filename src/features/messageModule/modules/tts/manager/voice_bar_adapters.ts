/*
 * Turns voice bar calls into events dispatched on a speech runtime's ingress port. Taps are passed
 * on at each call, so tapping twice posts twice, while the text facts are remembered and a repeat
 * is refused with false. Both classes go silent after dispose, which leaves the port itself alone.
 */
import type { Clock } from '#/core/utils/clock';
import type { StoryTtsEvent, StoryTtsItemId, StoryTtsSourceKey } from '../coordinator';
import { messageKey } from '../coordinator';
import type { StoryTtsIngressPort } from '../runtime/ingress_port';

/** The voice bars' taps as events, each with source user; nothing once disposed. */
export class StoryTtsVoiceBarAdapter {
  private disposed = false;

  constructor(
    private readonly port: StoryTtsIngressPort,
    private readonly clock: Clock,
  ) {}

  play(itemId: StoryTtsItemId | null, messageId: string): void {
    this.post({ kind: 'VoiceBarPlayRequested', messageKey: messageKey(messageId), itemId }, `play_${messageId}`);
  }

  resume(itemId: StoryTtsItemId | null, messageId: string): void {
    this.post({ kind: 'VoiceBarResumeRequested', messageKey: messageKey(messageId), itemId }, `resume_${messageId}`);
  }

  pause(itemId: StoryTtsItemId | null, messageId: string): void {
    this.post({ kind: 'VoiceBarPauseRequested', messageKey: messageKey(messageId), itemId }, `pause_${messageId}`);
  }

  suppressRound(key: StoryTtsSourceKey): void {
    // Interrupts the whole round's autoplay, so the event carries the source key instead of a
    // message key and item.
    this.post({ kind: 'RoundAutoPlayInterrupted', sourceKey: key, reason: 'userTappedLoading' }, `suppress_${key.roundId}_${key.sourceId}`);
  }

  dispose(): void {
    this.disposed = true;
  }

  private post(event: StoryTtsEvent, label: string): void {
    if (this.disposed) return;
    // The label ends in the clock reading times 1000, so a reading of 5 gives `play_m1_5000`.
    this.port.dispatch(event, { source: 'user', diagnosticLabel: `${label}_${this.clock.now() * 1000}` });
  }
}

/** The voice bars' readable-text facts, each posted once per message, binding epoch and kind. */
export class StoryTtsTextDisplayAdapter {
  private disposed = false;
  /**
   * Displayed and absent facts have a set each, so one message may post both within the same
   * epoch.
   */
  private readonly displayedKeys = new Set<string>();
  private readonly absentKeys = new Set<string>();

  constructor(private readonly port: StoryTtsIngressPort) {}

  reportDisplayed(bindingEpoch: number, messageId: string): boolean {
    return this.report('ReadableTextDisplayed', this.displayedKeys, 'text_displayed_', bindingEpoch, messageId);
  }

  reportAbsent(bindingEpoch: number, messageId: string): boolean {
    return this.report('ReadableTextAbsent', this.absentKeys, 'text_absent_', bindingEpoch, messageId);
  }

  dispose(): void {
    this.disposed = true;
    this.displayedKeys.clear();
    this.absentKeys.clear();
  }

  private report(kind: 'ReadableTextDisplayed' | 'ReadableTextAbsent', keys: Set<string>, label: string, bindingEpoch: number, messageId: string): boolean {
    // Trimming comes before the key is built, so " m1 " and "m1" in epoch 3 share the key `m1::3`.
    const id = messageId.trim();
    if (this.disposed || this.port.isClosed || id === '' || bindingEpoch < 0) return false;
    const key = `${id}::${bindingEpoch}`;
    if (keys.has(key)) return false;
    this.port.dispatch({ kind, messageKey: messageKey(id), bindingEpoch }, { source: 'binding', diagnosticLabel: `${label}${key}` });
    // Recorded only once dispatch has returned: if it throws, or the call was refused above, the
    // same fact can still be posted later.
    keys.add(key);
    return true;
  }
}
