import type { SessionItem } from '#/features/messageModule/business/session';

/** What the session list page reaches outside itself. */
export interface SessionPageDeps {
  /** The current local time. */
  now(): number;
  toast(text: string): void;
  /** Asks the delete question; false also when the dialog closed without a choice. */
  confirmDelete(): Promise<boolean>;
  /** Pushes a named route and resolves when it is closed. */
  push(name: string, args?: Readonly<Record<string, unknown>>): Promise<unknown>;
  /** Opens the chat of a session and resolves when its page is closed. */
  openChat(item: SessionItem): Promise<unknown>;
  /** Whether the page's route is the top-most one. */
  isCurrentRoute(): boolean;
  /** The app's lifecycle: resumed or not, and changes. */
  isResumed(): boolean;
  listenResumed(listener: (resumed: boolean) => void): () => void;
}
