/** A retell whose reply is still awaited, kept across restarts of the page and the app. */
export interface PendingRetell {
  readonly round: string;
  readonly waitId: string;
  readonly requestId: string | null;
  /** Milliseconds since the epoch. */
  readonly expiresAt: number;
}

/** Where a chat's pending retell is kept (the story store's legacy content cache). */
export interface PendingRetellStore {
  /** The chat's unexpired, readable pending retell, or null. */
  readPendingRetell(chatId: string): Promise<PendingRetell | null>;
  savePendingRetell(chatId: string, retell: PendingRetell): Promise<void>;
  clearPendingRetell(chatId: string): Promise<void>;
}
