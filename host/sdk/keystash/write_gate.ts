/** Lets tests make the next writes fail, as a full disk would. */
export class WriteGate {
  private refusals = 0;

  refuseNext(count: number): void {
    this.refusals += Math.max(0, Math.trunc(count));
  }

  /** Consumes one refusal when any is pending; true when the write may go ahead. */
  admit(): boolean {
    if (this.refusals === 0) return true;
    this.refusals--;
    return false;
  }
}
