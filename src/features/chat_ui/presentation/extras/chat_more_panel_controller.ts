import { useSyncExternalStore } from 'react';

export interface ChatMorePanelState {
  readonly isOpen: boolean;
  /** The last change is to be animated. */
  readonly animate: boolean;
}

/** Whether a chat input's "more" panel is open; shared by its toggle and the panel. */
export class ChatMorePanelController {
  private current: ChatMorePanelState = { isOpen: false, animate: false };
  private readonly listeners = new Set<() => void>();

  get state(): ChatMorePanelState {
    return this.current;
  }

  get isOpen(): boolean {
    return this.current.isOpen;
  }

  toggle(): void {
    this.set({ isOpen: !this.current.isOpen, animate: true });
  }

  /** Closes an open panel; a closed one stays as it is. */
  close({ animate = true }: { readonly animate?: boolean } = {}): void {
    if (!this.current.isOpen) return;
    this.set({ isOpen: false, animate });
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private set(next: ChatMorePanelState): void {
    this.current = next;
    for (const listener of [...this.listeners]) listener();
  }
}

export function useChatMorePanel(controller: ChatMorePanelController): ChatMorePanelState {
  return useSyncExternalStore(
    (listener) => controller.subscribe(listener),
    () => controller.state,
  );
}
