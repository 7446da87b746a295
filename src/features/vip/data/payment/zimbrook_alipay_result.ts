/** What the Alipay SDK answered for one payment: its result status and message. */
export class ZimBrookAlipayResult {
  constructor(
    readonly resultStatus: string,
    readonly memo: string,
  ) {}

  get isSuccess(): boolean {
    return this.resultStatus === '9000';
  }

  get isCancelled(): boolean {
    return this.resultStatus === '6001';
  }

  /** Alipay has not settled yet ("8000") or the result is unknown ("6004"). */
  get isPending(): boolean {
    return this.resultStatus === '8000' || this.resultStatus === '6004';
  }

  toString(): string {
    return `ZimBrookAlipayResult(status=${this.resultStatus}, memo=${this.memo})`;
  }
}
