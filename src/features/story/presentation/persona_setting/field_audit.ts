/** A text review's verdict; null when there is none (no network, no answer), which passes. */
export interface TextAuditVerdict {
  readonly success: boolean;
  readonly hitWords: readonly string[];
}

export const VIOLATION_MESSAGE = '请勿输入违规内容';
export const AUDIT_DELAY_MS = 800;

/**
 * The review of one text field: 800 ms after the last keystroke, and at once before a save. Each
 * keystroke moves the field's sequence on, so an answer for an older text is dropped.
 */
export class FieldAudit {
  private sequence = 0;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private closed = false;
  private shown: string | null = null;

  constructor(
    private readonly audit: (text: string) => Promise<TextAuditVerdict | null>,
    /** The field's message: "请勿输入违规内容" with the words hit, or null with none. */
    private readonly report: (message: string | null, hitWords: readonly string[]) => void,
    /** The field's text when the page opened. */
    private text = '',
  ) {}

  /** The field's message now. */
  get message(): string | null {
    return this.shown;
  }

  private onMessage(message: string | null, hitWords: readonly string[]): void {
    this.shown = message;
    this.report(message, hitWords);
  }

  /** A keystroke; nothing is reviewed while the input method composes. */
  typed(text: string, composing: boolean): void {
    this.text = text;
    if (composing) return;
    this.sequence++;
    this.cancel();
    if (text.trim() !== '') this.timer = setTimeout(() => void this.run(), AUDIT_DELAY_MS);
    else this.onMessage(null, []);
  }

  cancel(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }

  /** Reviews the current text to its end. */
  async run(): Promise<void> {
    const sequence = this.sequence;
    const text = this.text.trim();
    if (text === '') {
      if (!this.closed) this.onMessage(null, []);
      return;
    }
    const verdict = await this.audit(text).catch(() => null);
    if (this.closed || sequence !== this.sequence || this.text.trim() !== text) return;
    if (verdict === null || verdict.success) this.onMessage(null, []);
    else this.onMessage(VIOLATION_MESSAGE, verdict.hitWords);
  }

  close(): void {
    this.closed = true;
    this.cancel();
  }
}
