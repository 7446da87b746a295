import type { MessageExecution } from '#/features/messageModule/business/shared/contracts/message_execution';

/** What every real-person service shares: the account's failure reporter and a flag that closing clears first. */
export abstract class HumanWorkOwner {
  private acceptingWork = true;

  protected constructor(readonly execution: MessageExecution) {}

  get accepting(): boolean {
    return this.acceptingWork;
  }

  stopAccepting(): void {
    this.acceptingWork = false;
  }
}
