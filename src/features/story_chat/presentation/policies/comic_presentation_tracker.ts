/**
 * The page's record of comics whose image may arrive with a reveal animation: a comic seen on the
 * visible page while still pending may animate once, when its image comes; never twice for the
 * same message while the tracker lives.
 */
export class ComicPresentationTracker {
  private enabledFlag = false;
  private readonly awaiting = new Set<string>();
  private readonly presented = new Set<string>();

  get enabled(): boolean {
    return this.enabledFlag;
  }

  /** The page became visible (true) or stopped being visible (false, forgetting what it saw pending). */
  setEnabled(enabled: boolean): void {
    this.enabledFlag = enabled;
    if (!enabled) this.awaiting.clear();
  }

  /** A pending comic was seen on screen. */
  markAwaiting(messageId: string): void {
    if (this.enabledFlag && !this.presented.has(messageId)) this.awaiting.add(messageId);
  }

  /** Whether the comic's arriving image should animate; answers true at most once per message. */
  consumeAwaiting(messageId: string): boolean {
    if (!this.enabledFlag || !this.awaiting.delete(messageId)) return false;
    // Stryker disable next-line ConditionalExpression,BooleanLiteral: a presented comic is never marked awaiting again, so this guard never holds
    if (this.presented.has(messageId)) return false;
    this.presented.add(messageId);
    return true;
  }

  /** Forgets everything, for a new view of the chat. */
  reset(): void {
    this.awaiting.clear();
    this.presented.clear();
  }
}
