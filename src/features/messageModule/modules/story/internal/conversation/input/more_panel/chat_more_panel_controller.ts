/** Whether a chat's "more" panel is open, and whether its last change is to be animated. */
export class ChatMorePanelController {
  private open = false;
  private animated = false;
  private readonly listeners = new Set<() => void>();

  get isOpen(): boolean {
    return this.open;
  }

  get animate(): boolean {
    return this.animated;
  }

  toggle(): void {
    this.animated = true;
    this.open = !this.open;
    this.notify();
  }

  /** Closes an open panel; `animate` false closes it at once. */
  close({ animate = true }: { readonly animate?: boolean } = {}): void {
    if (!this.open) return;
    this.animated = animate;
    this.open = false;
    this.notify();
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private notify(): void {
    for (const listener of [...this.listeners]) listener();
  }
}
