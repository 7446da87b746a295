/** The web pages should close, except the one with `excludeId` and those showing one of `excludeUrls`. */
export class WebCloseEvent {
  constructor(
    readonly excludeId: string | null = null,
    readonly excludeUrls: readonly string[] = [],
  ) {}

  toString(): string {
    return `WebCloseEvent{excludeId: ${String(this.excludeId)}, excludeUrls: [${this.excludeUrls.join(', ')}]}`;
  }
}
