import type { HeldSlot } from './story_operation_support';

/**
 * The chat's exclusive slot, taken by the chat's own admission of a line (the check and the busy
 * mark in one step) and handed to the send it admitted, which releases it at its end.
 */
export class HeldStorySlot implements HeldSlot {
  private handedOver = false;

  constructor(
    private readonly busy: { releaseBusy(chatId: string): void },
    private readonly chatId: string,
  ) {}

  /** The slot is already taken: the send takes it over. */
  takeSlot(): void {
    this.handedOver = true;
  }

  releaseBusy(): void {
    this.busy.releaseBusy(this.chatId);
  }

  releaseUnused(): void {
    if (this.handedOver) return;
    this.handedOver = true;
    this.busy.releaseBusy(this.chatId);
  }
}
